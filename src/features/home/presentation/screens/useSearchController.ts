import { sl } from '@/core/services/sl';
import { useScreenController } from '@/core/state/ScreenController';
import { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import { SearchController, type SearchViewState } from './SearchController';

/** The search page's controller, live while the page is shown; the data source is looked up for each search. */
export function useSearchController(): [SearchViewState, SearchController] {
  const [controller, state] = useScreenController(
    () => new SearchController((term) => sl(ProductRemoteDataSource).searchProducts(term)),
  );
  return [state, controller];
}
