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

/** The five tab pages in tab order: home, categories, order again, profile, refer and earn. */
export const tabPages: readonly ComponentType[] = [
  comingSoon('Home'),
  comingSoon('Categories'),
  comingSoon('Order Again'),
  comingSoon('Profile'),
  comingSoon('Refer & Earn'),
];
