/*
 * Builds placeholder tab pages, each a component of its own that shows nothing but a heading with
 * the title given to `comingSoon`.
 */
import type { ComponentType } from 'react';

function comingSoon(title: string): ComponentType {
  function TabPage() {
    return (
      <div className="tab-page-pending">
        <h1>{title}</h1>
      </div>
    );
  }
  return TabPage;
}

// Tab pages whose screens are not there yet.
export const CategoriesPending = comingSoon('Categories');
export const OrderAgainPending = comingSoon('Order Again');
export const ProfilePending = comingSoon('Profile');
export const ReferEarnPending = comingSoon('Refer & Earn');
