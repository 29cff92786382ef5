// The shop's products by stock, with the stock value and a bar of each product's share of the
// largest value loaded so far. The server orders the rows and computes every figure.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, qs } from '../core/api';
import { useEndless } from '../core/hooks';
import type { Page } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Card, Hero, Meter } from '../kit/blocks';
import { ActButton, Button } from '../kit/Button';
import { SectionHeader } from '../kit/controls';
import { EndlessScreen, useListSearch } from '../kit/EndlessScreen';
import { confirmDelete } from '../kit/dialogs';
import { figure } from '../kit/format';
import { pick, t } from '../kit/lang';
import { FadeIn } from '../kit/motion';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { inStock, packingLine, productOf, ratesLine, stockLine, summaryOf } from './products';
import type { Product } from './products';
import { asData, rsData, shortData } from '../kit/runs';

/**
 * The opacity of a card whose product is out of stock. The screen's test expects this number.
 */
const DIMMED = 0.55;

/**
 * Turns the raw answer into a page for the endless list. It throws on a wrong shape instead of
 * returning an empty page, because an empty page would tell the user that the shop has no
 * products.
 */
function pageOf(answer: unknown): Page<Product> {
  if (!isRecord(answer) || !Array.isArray(answer.results) || typeof answer.count !== 'number') {
    throw new TypeError('Not a page of products');
  }
  // A row that productOf cannot read is left out, but count stays as the server sent it, so a page
  // may hold fewer rows than count suggests.
  const rows = answer.results.map(productOf).filter((p): p is Product => p !== null);
  return { count: answer.count, results: rows };
}

/** The products list's path: ordered by stock, with the summary, searched by the settled text. */
export function stockPath(search: string): string {
  // An empty search leaves q out altogether: '' gives "/products/?ordering=stock&summary=1", and
  // "gandum" adds "&q=gandum". Paging is added later by the list hook.
  return `/products/${qs({ ordering: 'stock', summary: 1, q: search })}`;
}

/** The value bars' scale: the largest stock value loaded, but at least 1. */
export function barScale(rows: readonly Pick<Product, 'stock_value'>[]): number {
  // Starting from 1 keeps the division in the card sound when no row is loaded or every value is
  // zero or negative. Values of 200.5 and 1000 give 1000.
  return rows.reduce((most, row) => Math.max(most, figure(row.stock_value)), 1);
}

/**
 * The scale comes from the screen because a card cannot know the other rows. The card reports a
 * completed delete through onDeleted and leaves the list's data to its owner.
 */
type CardProps = {
  product: Product;
  scale: number;
  onDeleted: () => void;
};

function ProductCard({ product, scale, onDeleted }: CardProps) {
  const nav = useNav();
  const { can } = useRights();
  const { run } = useSubmit();
  // Decides several things together: without stock the card is dimmed, shows a dash for the value,
  // and has neither rates nor a bar. The stock line and the links stay.
  const stocked = inStock(product);
  // The name in the current language, used in the dialog, the success message and the history
  // link. The heading below does not use it, since it shows both names when there are two.
  const name = pick(product.name, product.name_urdu);
  const packing = packingLine(product.stock_buckets);

  // Only opens the question; nothing is sent until the user confirms. The message covers both
  // outcomes, because whether the product is removed or moved to the Recycle Bin is settled by the
  // server.
  const remove = () => {
    confirmDelete({
      title: t(`Delete ${name}?`, `${name} ڈیلیٹ کریں؟`),
      message: t(
        'Never bought or sold: it is removed for good, with its opening stock. Already used (no stock may be left): it goes to the Recycle Bin - old bills keep its name, and it can be put back from there.',
        'کبھی خرید یا فروخت نہیں ہوئی: اوپننگ سٹاک سمیت ہمیشہ کے لیے ہٹ جائے گی۔ استعمال ہو چکی ہے (سٹاک باقی نہ ہو): ری سائیکل بن میں چلی جائے گی - پرانے بلوں میں اس کا نام رہے گا، اور وہاں سے واپس لائی جا سکتی ہے۔',
      ),
      label: t('Delete'),
      onConfirm: () => {
        void run(
          () => api(`/products/${product.id}/`, { method: 'DELETE' }),
          t(`${name} deleted`, `${name} ڈیلیٹ ہو گئی`),
        ).then((done) => {
          // A refused delete comes back from run as undefined, so the list is reloaded only after
          // success and otherwise stays as it was.
          if (done !== undefined) onDeleted();
        });
      },
    });
  };

  // With an Urdu name, that name is the large heading and the Latin one sits small above it.
  // Without one, the Latin name takes the large place, so a card never has an empty heading. The
  // bar gets a fraction: 50000 on a scale of 200000 is 0.25.
  return (
    <Card style={[look.card, stocked ? null : look.dimmed]}>
      <View style={look.line}>
        <View style={look.grow}>
          {product.name_urdu !== '' ? (
            <>
              {product.name !== '' ? (
                <Txt
                  size={12.5}
                  color={colors.ink3}
                  urdu={false}
                  numberOfLines={1}
                  style={look.start}
                >
                  {[asData(product.name)]}
                </Txt>
              ) : null}
              <Txt size={17} weight="bold" urdu numberOfLines={1} style={look.start}>
                {[product.name_urdu]}
              </Txt>
            </>
          ) : (
            <Txt size={17} weight="bold" numberOfLines={1} style={look.start}>
              {[asData(product.name)]}
            </Txt>
          )}
        </View>
        <Txt size={16} weight="bold" urdu={false} numberOfLines={1}>
          {stocked ? shortData(product.stock_value) : '—'}
        </Txt>
      </View>
      <View style={look.line}>
        <Txt size={13} color={colors.ink2} style={[look.grow, look.start]}>
          {stockLine(product)}
        </Txt>
        {stocked ? (
          <Txt size={12.5} color={colors.accent} numberOfLines={1}>
            {ratesLine(product)}
          </Txt>
        ) : null}
      </View>
      {packing !== '' ? (
        <Txt size={12.5} color={colors.ink3} numberOfLines={2} style={look.start}>
          {packing}
        </Txt>
      ) : null}
      {stocked ? (
        <View style={look.bar}>
          <Meter part={figure(product.stock_value) / scale} />
        </View>
      ) : null}
      <View style={look.links}>
        <ActButton
          label={t('History', 'تاریخ')}
          onPress={() => nav.open('StockHistory', { id: product.id, name })}
        />
        {can('stock_edit') ? (
          <ActButton
            label={t('Edit', 'تبدیل')}
            onPress={() => nav.open('ProductForm', { id: product.id })}
          />
        ) : null}
        {can('stock_delete') ? <ActButton label={t('Delete')} danger onPress={remove} /> : null}
      </View>
    </Card>
  );
}

/**
 * Ties the search box, the paged list and the cards together. The settled search text makes the
 * path, the path drives the list, and the loaded rows give the bars their scale. Rights decide
 * which buttons exist at all.
 */
export function StockScreen() {
  const nav = useNav();
  const { can } = useRights();
  const search = useListSearch();
  // Keeps the same function from one render to the next, so the list hook is not handed a new
  // select each time.
  const select = useCallback((answer: unknown) => pageOf(answer), []);
  const list = useEndless<Product, unknown>(stockPath(search.query), { select });
  // The total comes from the server's summary, not from adding up the loaded rows, which may be
  // only the first page. Until there is a readable answer it is null and the hero block is left
  // out.
  const summary = isRecord(list.head) ? summaryOf(list.head.summary) : null;
  // Taken over all rows loaded so far, so a further page can change bars already drawn. If a value
  // of 400000 arrived, a product worth 200000 would drop from a full bar to half.
  const scale = useMemo(() => barScale(list.rows), [list.rows]);
  // One right controls both the top-bar actions and the button in the empty list, so the two
  // cannot disagree.
  const canCreate = can('stock_create');
  // Opens the form without an id, for a new product; a card's Edit link opens the same form with
  // one.
  const addProduct = () => nav.open('ProductForm');

  const actions = canCreate
    ? [
        {
          icon: 'layers' as const,
          label: t('Add many products', 'بہت سا مال شامل کریں'),
          onPress: () => nav.open('BulkAdd', { kind: 'products' }),
        },
        {
          icon: 'plus' as const,
          label: t('Add product', 'نئی جنس'),
          solid: true,
          onPress: addProduct,
        },
      ]
    : [];

  // After a delete the list is reloaded, so the rows, the total and the bar scale all come from a
  // fresh answer. The total's English label changes while a search is active, because the figure
  // then speaks for the products found and not for the whole shop.
  return (
    <EndlessScreen
      list={list}
      renderRow={(product) => (
        <ProductCard product={product} scale={scale} onDeleted={() => void list.reload()} />
      )}
      footerStyle={look.foot}
      noun="products"
      empty={{
        icon: 'package',
        title: 'No product',
        matching: 'No product matches',
        urdu: 'کوئی چیز نہیں',
      }}
      emptyAction={
        canCreate ? (
          <Button title="Add product" urdu="نئی جنس" kind="soft" onPress={addProduct} />
        ) : null
      }
      skeleton={5}
      hero
      title="Stock"
      urdu="سٹاک"
      back="Back"
      tabs={false}
      actions={actions}
      search={search}
      placeholder={t('Search a product', 'جنس تلاش کریں')}
      summary={
        <FadeIn>
          {summary ? (
            <Hero
              label={search.query !== '' ? 'Value of the products found' : 'Total value'}
              urdu="کل قیمت"
              value={rsData(summary.total_value)}
              parts={[
                { label: t('Products', 'پروڈکٹس'), value: String(summary.products) },
                { label: t('Out of stock', 'ختم'), value: String(summary.empty) },
              ]}
            />
          ) : null}
          <SectionHeader en="Products" ur="پروڈکٹس" />
        </FadeIn>
      }
    />
  );
}

/**
 * The growing cell has a minimum width of 0, so a long product name is cut to its line instead of
 * pushing the value beside it off the card.
 */
const look = StyleSheet.create({
  start: { textAlign: 'left' },
  card: { gap: 6, marginBottom: 10 },
  dimmed: { opacity: DIMMED },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  bar: { marginTop: 4 },
  links: { flexDirection: 'row', gap: 8, marginTop: 6 },
  // the room the page keeps under its last row
  foot: { paddingBottom: 12 },
});
