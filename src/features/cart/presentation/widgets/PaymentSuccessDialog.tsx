import { useNavigator } from '@/core/routes/NavigatorView';
import { Icon } from '@/core/widgets/Icon';
import styles from './PaymentSuccessDialog.module.css';

/** The order confirmation; only its button closes it, returning to the first page of the stack. */
export function PaymentSuccessDialog({ orderNumber }: { orderNumber: string }) {
  const navigator = useNavigator();
  return (
    <div className={styles.dialog}>
      <div className={styles.badge}>
        <Icon name="verified" size={44} color="#2E7D32" />
      </div>
      <h2 className={styles.title}>Order Placed Successfully!</h2>
      <p className={styles.text}>{`Your order ${orderNumber} has been placed successfully!`}</p>
      <button type="button" className={styles.home} onClick={() => navigator.popToRoot()}>
        Back to Home
      </button>
    </div>
  );
}
