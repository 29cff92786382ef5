// The day book: the shop's vouchers page by page in the server's order, each a card with its
// number, date, amount, text and both sides; a press opens the voucher for a change or deletes
// it into the Recycle Bin, as far as the user's rights go.
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api, qs } from '../core/api';
import { useEndless } from '../core/hooks';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Card, Divider } from '../kit/blocks';
import { confirmDelete, showAlert } from '../kit/dialogs';
import { date, rs } from '../kit/format';
import { t } from '../kit/lang';
import { EndlessScreen, useListSearch } from '../kit/EndlessScreen';
import type { TopBarButton } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData, rsData } from '../kit/runs';
import { cardPress, voucherOf } from './dayBook';
import type { DayBookLine, DayBookVoucher } from './dayBook';

/** The list's address: the search trimmed, left out when empty. */
export function dayBookPath(search: string): string {
  // A search of spaces alone trims to '' and becomes undefined, so it reads the same address as no
  // search at all; ' 12 ' and '12' share one address too.
  return `/roznamcha/${qs({ q: search.trim() || undefined })}`;
}

/**
 * Draws one side of a voucher, its heading and its lines in the side's own colour. VoucherCard
 * uses it twice, first for the credits and then for the debits.
 */
function SideLines({
  title,
  urdu,
  tone,
  lines,
}: {
  title: string;
  urdu: string;
  tone: string;
  lines: DayBookLine[];
}) {
  // The key joins kind, id and position, because the same account can stand twice on one side and
  // kind and id alone would then clash.
  return (
    <View style={look.side}>
      <Txt size={13} weight="semibold" color={tone}>
        {t(title, urdu)}
      </Txt>
      {lines.map((line, i) => (
        <View key={`${line.kind}-${line.id}-${i}`} style={look.line}>
          <Txt size={14} color={tone} numberOfLines={1} style={look.grow}>
            {[asData(line.name)]}
          </Txt>
          <Txt size={14} color={tone} urdu={false}>
            {[rsData(line.amount)]}
          </Txt>
        </View>
      ))}
    </View>
  );
}

/**
 * A card for one voucher. Whether it can be pressed hangs on onPress alone: the screen leaves it
 * undefined when the user's rights allow nothing.
 */
function VoucherCard({ voucher, onPress }: { voucher: DayBookVoucher; onPress?: () => void }) {
  // Built before the choice below, so the plain card and the pressable one show the same content.
  const card = (
    <Card style={look.card}>
      <View style={look.line}>
        <Txt size={13} color={colors.ink3} style={look.grow} numberOfLines={1}>
          {[asData(`${voucher.entry_no} · ${date(voucher.date, true)}`)]}
        </Txt>
        <Txt weight="semibold" urdu={false}>
          {[rsData(voucher.total)]}
        </Txt>
      </View>
      {voucher.narration ? <Txt size={14}>{[asData(voucher.narration)]}</Txt> : null}
      <Divider />
      <SideLines
        title="Credit · comes from"
        urdu="جمع"
        tone={colors.credit}
        lines={voucher.credits}
      />
      <SideLines title="Debit · goes to" urdu="بنام" tone={colors.debit} lines={voucher.debits} />
    </Card>
  );
  // Without an action the card goes out bare: no button role for a screen reader and no dimming
  // under the finger.
  if (onPress === undefined) return card;
  return (
    // a long press does what a tap does
    <Pressable
      onPress={onPress}
      onLongPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={voucher.entry_no}
      style={({ pressed }) => (pressed ? look.pressed : null)}
    >
      {card}
    </Pressable>
  );
}

export function DayBookScreen() {
  const nav = useNav();
  const rights = useRights();
  const { run } = useSubmit();
  const search = useListSearch();
  // The address holds the search, so a changed search.query asks for a different list.
  const list = useEndless<unknown>(dayBookPath(search.query));
  // Rows arrive untyped; voucherOf gives null for a row it cannot use and the filter drops it. The
  // memo keeps the same array until list.rows changes.
  const vouchers = useMemo(
    () => list.rows.map(voucherOf).filter((v): v is DayBookVoucher => v !== null),
    [list.rows],
  );
  // Worked out once from the rights and shared by all the cards: 'none' makes them plain,
  // 'ask-delete' goes straight to the question, 'menu' offers Edit and, with canDelete, Delete.
  const press = cardPress(rights.can);

  // Reached from two places, the press itself and the menu's Delete, so both ask the same question
  // before anything is sent.
  const askDelete = (voucher: DayBookVoucher) =>
    confirmDelete({
      title: t(`Delete voucher ${voucher.entry_no}?`, `واؤچر ${voucher.entry_no} ڈیلیٹ کریں؟`),
      message: t(
        'Its amounts go back out of every account and party in it. It goes to the Recycle Bin.',
        'اس کی رقمیں تمام کھاتوں سے واپس نکل جائیں گی اور یہ ریسائیکل بن میں چلا جائے گا۔',
      ),
      label: t('Delete', 'ڈیلیٹ'),
      onConfirm: () => {
        void run(
          () => api(`/roznamcha/${voucher.id}/`, { method: 'DELETE' }),
          t('Voucher deleted', 'واؤچر ڈیلیٹ ہو گیا'),
        ).then((done) => {
          // An undefined result means the delete did not go through; the list is then left as it
          // stands.
          if (done !== undefined) void list.reload();
        });
      },
    });

  // With 'ask-delete' there is just one thing to do, so the menu is skipped.
  const open = (voucher: DayBookVoucher) => {
    if (press.kind === 'ask-delete') {
      askDelete(voucher);
      return;
    }
    // Also narrows the type: press.canDelete below can be read only once the kind is known to be
    // 'menu'.
    if (press.kind !== 'menu') return;
    showAlert(
      `${voucher.entry_no} · ${rs(voucher.total)}`,
      date(voucher.date, true),
      [
        {
          text: t('Edit', 'تبدیل'),
          // The voucher travels along as the page's parameter; the plus button opens the same page
          // without one, for a new entry.
          onPress: () => nav.open('DayBookForm', { voucher }),
        },
        ...(press.canDelete
          ? [
              {
                text: t('Delete', 'ڈیلیٹ'),
                style: 'destructive' as const,
                onPress: () => askDelete(voucher),
              },
            ]
          : []),
        { text: t('Cancel', 'کینسل'), style: 'cancel' },
      ],
      { menu: true },
    );
  };

  // Adding has its own right, cash_create, checked apart from what a press on a card may do.
  const actions: TopBarButton[] = rights.write('cash_create')
    ? [
        {
          icon: 'plus',
          label: t('New voucher'),
          solid: true,
          onPress: () => nav.open('DayBookForm'),
        },
      ]
    : [];

  // The screen gets both: list for loading further pages and reading again, rows for the vouchers
  // that voucherOf could use.
  return (
    <EndlessScreen
      list={list}
      rows={vouchers}
      renderRow={(voucher) => (
        <VoucherCard
          voucher={voucher}
          onPress={press.kind === 'none' ? undefined : () => open(voucher)}
        />
      )}
      noun="vouchers"
      empty={{
        title: 'No voucher yet',
        matching: 'No voucher matches',
        urdu: 'ابھی کوئی واؤچر نہیں',
      }}
      skeleton={4}
      title="Day book"
      urdu="روزنامچہ"
      back="Back"
      tabs={false}
      actions={actions}
      search={search}
      placeholder="Voucher no, party, account, note"
    />
  );
}

const look = StyleSheet.create({
  card: { gap: 8, marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  side: { gap: 4 },
  pressed: { opacity: 0.85 },
});
