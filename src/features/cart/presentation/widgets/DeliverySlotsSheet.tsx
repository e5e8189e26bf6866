/*
 * Fetches the delivery slots when the sheet mounts and lets the customer pick one. A single state
 * value moves from loading to either failed or loaded, and the view is chosen from it, with a
 * separate text for a loaded but empty list. Picking a row closes the sheet and then hands the
 * slot to the caller; nothing is saved here, and closing without a choice calls nothing.
 */
import { useEffect, useState } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { sl } from '@/core/services/sl';
import { Icon } from '@/core/widgets/Icon';
import { SheetFrame } from '@/core/widgets/SheetFrame';
import { CartRemoteDataSource } from '../../data/datasources/CartRemoteDataSource';
import type { DeliverySlotModel } from '../../models/DeliverySlotModel';
import { slotFeeText } from '../screens/cartScreenRules';
import styles from './DeliverySlotsSheet.module.css';

/**
 * The slots exist in the loaded case alone, so the type checker makes each use test the kind
 * first, and a failed load can't be mistaken for an empty list.
 */
type SlotList = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; slots: DeliverySlotModel[] };

/** Opens the slot sheet and returns at once; `onChoose` runs after the sheet has closed on a chosen row. */
export function showDeliverySlotsSheet(
  navigator: AppNavigator,
  onChoose: (slot: DeliverySlotModel) => void,
): void {
  void navigator.showSheet(<DeliverySlotsSheet onChoose={onChoose} />, { name: 'Select Delivery Slot' });
}

/** The slots the server offers now, each with its fee; each opening asks for the list again. */
export function DeliverySlotsSheet({ onChoose }: { onChoose: (slot: DeliverySlotModel) => void }) {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  const [list, setList] = useState<SlotList>({ kind: 'loading' });

  useEffect(() => {
    // Belongs to this run of the effect. If the sheet is closed before the answer comes, both
    // handlers see false and leave the state alone.
    let shown = true;
    sl(CartRemoteDataSource)
      .getDeliverySlots()
      .then(
        (slots) => shown && setList({ kind: 'loaded', slots }),
        () => shown && setList({ kind: 'failed' }),
      );
    return () => {
      shown = false;
    };
  }, []);

  // The slot is held by the closure, so it still reaches onChoose after the sheet and its list are
  // gone. The entry is popped first, so anything onChoose opens does not land on top of a sheet
  // that is closing.
  const choose = (slot: DeliverySlotModel) => {
    navigator.popEntry(entry.id);
    // After the frame in which the sheet closes.
    setTimeout(() => onChoose(slot), 0);
  };

  return (
    <SheetFrame className={styles.sheet} handle={{ className: styles.handle }} maxHeight="60vh">
      {list.kind === 'loading' ? (
        <div className={styles.state} role="status" aria-label="Loading delivery slots">
          <span className={styles.spinner} />
        </div>
      ) : list.kind === 'failed' ? (
        <div className={styles.state}>
          <p className={styles.failed}>Failed to load delivery slots</p>
        </div>
      ) : list.slots.length === 0 ? (
        <div className={styles.state}>
          <p className={styles.empty}>No delivery slots available</p>
        </div>
      ) : (
        <>
          <h2 className={styles.title}>Select Delivery Slot</h2>
          <ul className={styles.list}>
            {list.slots.map((slot) => {
              // Worked out once per row for the spoken label, the visible text and the style. The
              // style compares it with 'FREE', so a change of that word in slotFeeText must be
              // made here too, or free slots lose their own look.
              const fee = slotFeeText(slot.deliveryFee);
              return (
                <li key={slot.id}>
                  <button
                    type="button"
                    className={styles.row}
                    aria-label={`${slot.name}, ${fee}`}
                    onClick={() => choose(slot)}
                  >
                    <Icon
                      name={slot.slotType === 'instant' ? 'bolt' : 'schedule'}
                      size={22}
                      color="#8A5A00"
                    />
                    <span className={styles.name}>{slot.name}</span>
                    <span className={fee === 'FREE' ? styles.free : styles.fee}>{fee}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </SheetFrame>
  );
}
