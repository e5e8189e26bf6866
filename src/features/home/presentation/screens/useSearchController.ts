import { useEffect, useState, useSyncExternalStore } from 'react';
import { sl } from '@/core/services/sl';
import { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import { SearchController, type SearchViewState } from './SearchController';

/** The search page's controller, live while the page is shown; the data source is looked up for each search. */
export function useSearchController(): [SearchViewState, SearchController] {
  const [controller] = useState(
    () => new SearchController((term) => sl(ProductRemoteDataSource).searchProducts(term)),
  );
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  const state = useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.state,
    () => controller.state,
  );
  return [state, controller];
}
