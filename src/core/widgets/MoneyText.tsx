import { moneyText, type MoneyTextOptions } from '@/core/utils/money';

/**
 * A shown amount of money, written by the one money formatter ("₹24", "₹24.50"): screens put amounts through
 * this rather than formatting them by hand, so the same amount reads the same everywhere. `struck` draws a
 * price before its discount.
 */
export function MoneyText({
  amount,
  struck = false,
  className,
  'aria-label': ariaLabel,
  ...options
}: MoneyTextOptions & {
  amount: number;
  struck?: boolean;
  className?: string;
  'aria-label'?: string;
}) {
  const Tag = struck ? 's' : 'span';
  return (
    <Tag className={className} aria-label={ariaLabel}>
      {moneyText(amount, options)}
    </Tag>
  );
}
