/*
 * Shows bottom sheets that change the sort order and minimum discount held by a CategoryNotifier.
 * An opener in categoryFilterSheets copies the two current filter values and hands them, with the
 * notifier, to a sheet component shown through the navigator. The copy only decides which choice
 * looks selected; a tap calls the notifier directly, so nothing travels back through the sheet's
 * result. Closing goes through the sheet's own stack entry, which is why the components must be
 * rendered inside the navigator's stack.
 */
import type { ReactNode } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { Icon } from '@/core/widgets/Icon';
import { SheetFrame } from '@/core/widgets/SheetFrame';
import type { CategoryNotifier } from '../providers/CategoryNotifier';
import styles from './CategoryFilterSheets.module.css';

/** The filters as they stood when a sheet opened: a sheet does not follow later changes. */
interface Filters {
  /**
   * Null means no sort is chosen; the sheets compare it with 'price_asc' and 'price_desc'.
   */
  sort: string | null;
  /**
   * Minimum percentage off, or null when products are not filtered by discount.
   */
  discount: number | null;
}

/**
 * Reads both values out of the notifier's state at the moment of the call, so the result keeps its
 * values when the notifier moves on to a new state.
 */
function filtersOf(notifier: CategoryNotifier): Filters {
  return { sort: notifier.state.selectedSort, discount: notifier.state.selectedDiscount };
}

/**
 * Used by both DiscountSheet and FilterSheet, so a step added here appears in the two of them, in
 * this order.
 */
const discounts = [50, 70, 90] as const;

/** Runs a choice and closes the sheet at once, without waiting for the reload it starts. */
function useChoose(): (action: () => Promise<void>) => void {
  // Hooks may run only while a component renders, so the navigator and entry are read here and
  // captured for the tap that comes later.
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  return (action) => {
    // The action starts before the pop: its code up to the first await has already run when the
    // sheet is told to close.
    void action();
    // Passing the id ties the pop to the sheet that was tapped, not to whichever entry happens to
    // be on top.
    navigator.popEntry(entry.id);
  };
}

/**
 * Common frame of the sheets: heading, close button, divider, then the caller's content. The close
 * button pops the entry without calling the notifier, so the filters stay as they were.
 */
function FilterSheetPanel({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  return (
    <SheetFrame className={styles.sheet}>
      <div className={styles.top}>
        <h2 className={styles.title}>{title}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => navigator.popEntry(entry.id)}
        >
          <Icon name="clear" size={22} />
        </button>
      </div>
      <div className={styles.divider} />
      {children}
    </SheetFrame>
  );
}

/**
 * Draws one radio row and keeps no state of its own: the caller decides whether it is selected. It
 * announces itself as a radio, so it belongs inside an element with the radiogroup role, as both
 * callers provide.
 */
function Option({
  title,
  subtitle,
  selected,
  onTap,
}: {
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? `${styles.option} ${styles.optionSelected}` : styles.option}
      onClick={onTap}
    >
      <span className={styles.optionText}>
        <span className={styles.optionTitle}>{title}</span>
        {subtitle ? <span className={styles.optionSubtitle}>{subtitle}</span> : null}
      </span>
      {selected ? (
        <Icon name="check_circle" size={22} color="#B40004" />
      ) : (
        <Icon name="radio_button_unchecked" size={22} color="#BDBDBD" />
      )}
    </button>
  );
}

/**
 * The reset row exists only while a sort is set, so it can never be the current choice and passes
 * selected as false. With 'price_asc' three rows show and the first is checked; with null two rows
 * show and neither is checked.
 */
function SortSheet({ notifier, filters }: { notifier: CategoryNotifier; filters: Filters }) {
  const choose = useChoose();
  return (
    <FilterSheetPanel title="Sort Products By">
      <div role="radiogroup" aria-label="Sort">
        <Option
          title="Price: Lowest to Highest"
          subtitle="Sort items from cheapest to most expensive"
          selected={filters.sort === 'price_asc'}
          onTap={() => choose(() => notifier.setSort('price_asc'))}
        />
        <Option
          title="Price: Highest to Lowest"
          subtitle="Sort items from most expensive to cheapest"
          selected={filters.sort === 'price_desc'}
          onTap={() => choose(() => notifier.setSort('price_desc'))}
        />
        {filters.sort !== null ? (
          <Option
            title="Default Sorting"
            subtitle="Reset sort order"
            selected={false}
            onTap={() => choose(() => notifier.setSort(null))}
          />
        ) : null}
      </div>
    </FilterSheetPanel>
  );
}

/**
 * The row without a filter is present even when nothing is set, and is then the checked one. A
 * discount of 70 checks the second row; a value outside the list, such as 60, would check none.
 */
function DiscountSheet({ notifier, filters }: { notifier: CategoryNotifier; filters: Filters }) {
  const choose = useChoose();
  return (
    <FilterSheetPanel title="Filter by Discount">
      <div role="radiogroup" aria-label="Discount">
        {discounts.map((value) => (
          <Option
            key={value}
            title={`${value}% or more OFF`}
            selected={filters.discount === value}
            onTap={() => choose(() => notifier.setDiscount(value))}
          />
        ))}
        <Option
          title="All Products (No Discount Filter)"
          selected={filters.discount === null}
          onTap={() => choose(() => notifier.setDiscount(null))}
        />
      </div>
    </FilterSheetPanel>
  );
}

/**
 * Sort and discount together in one sheet. Each choice takes effect on its tap and closes the
 * sheet, so Apply has nothing left to send and only pops the entry. Reset All goes through the
 * same path with clearFilters.
 */
function FilterSheet({ notifier, filters }: { notifier: CategoryNotifier; filters: Filters }) {
  const choose = useChoose();
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  // Adds the active style to the base one; callers pass the same condition to aria-pressed, and
  // the two must stay in step.
  const outlined = (active: boolean) =>
    active ? `${styles.outlined} ${styles.outlinedActive}` : styles.outlined;
  return (
    <FilterSheetPanel title="Filters & Sort">
      <h3 className={styles.section}>Sort Price</h3>
      <div className={styles.buttons}>
        <button
          type="button"
          className={outlined(filters.sort === 'price_asc')}
          aria-pressed={filters.sort === 'price_asc'}
          onClick={() => choose(() => notifier.setSort('price_asc'))}
        >
          Lowest to Highest
        </button>
        <button
          type="button"
          className={outlined(filters.sort === 'price_desc')}
          aria-pressed={filters.sort === 'price_desc'}
          onClick={() => choose(() => notifier.setSort('price_desc'))}
        >
          Highest to Lowest
        </button>
      </div>
      <h3 className={styles.section}>Min Discount</h3>
      <div className={styles.buttons}>
        {discounts.map((value) => (
          <button
            key={value}
            type="button"
            className={outlined(filters.discount === value)}
            aria-pressed={filters.discount === value}
            onClick={() => choose(() => notifier.setDiscount(value))}
          >
            {value}%+
          </button>
        ))}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.reset} onClick={() => choose(() => notifier.clearFilters())}>
          Reset All
        </button>
        <button type="button" className={styles.apply} onClick={() => navigator.popEntry(entry.id)}>
          Apply
        </button>
      </div>
    </FilterSheetPanel>
  );
}

/** The browser's three sheets, each built from the filters as they are when it opens. */
export const categoryFilterSheets = {
  // The navigator is a parameter because this is a plain function, not a component, and cannot
  // call useNavigator.
  showSort(navigator: AppNavigator, notifier: CategoryNotifier): void {
    void navigator.showSheet(<SortSheet notifier={notifier} filters={filtersOf(notifier)} />, {
      name: 'Sort Products By',
    });
  },
  showDiscount(navigator: AppNavigator, notifier: CategoryNotifier): void {
    void navigator.showSheet(<DiscountSheet notifier={notifier} filters={filtersOf(notifier)} />, {
      name: 'Filter by Discount',
    });
  },
  showFilters(navigator: AppNavigator, notifier: CategoryNotifier): void {
    void navigator.showSheet(<FilterSheet notifier={notifier} filters={filtersOf(notifier)} />, {
      name: 'Filters & Sort',
    });
  },
};
