// The inline product picker of a purchase line, over the shop's active products (shared with
// `useSheetProducts`, so a second line's picker shows the list at once while it reads again).
import { t } from '../kit/lang';
import { InlinePicker } from '../kit/pickers';
import type { PickerLook, Product } from '../kit/pickers';
import type { LineProduct } from './blockRecords';
import { useSheetProducts } from './useSheetProducts';

export type ProductChooserProps = {
  value?: LineProduct | null;
  onPick: (product: Product) => void;
  error?: string | null;
};

function look(product: Product): PickerLook {
  return {
    title: product.name,
    urdu: product.name_urdu || null,
    sub:
      product.measure === 'WEIGHT'
        ? t('By weight · rate per Maund', 'وزن سے · ریٹ فی من')
        : t('By count', 'گنتی سے'),
  };
}

function matches(product: Product, query: string): boolean {
  return `${product.name} ${product.name_urdu ?? ''}`.toLowerCase().includes(query);
}

export function ProductChooser({ value, onPick, error }: ProductChooserProps) {
  const products = useSheetProducts();
  return (
    <InlinePicker<Product>
      label={t('Product', 'جنس')}
      value={value?.name}
      valueUrdu={value?.name_urdu || null}
      items={products}
      render={look}
      search={matches}
      onPick={onPick}
      error={error}
    />
  );
}
