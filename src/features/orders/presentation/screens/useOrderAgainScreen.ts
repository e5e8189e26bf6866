import { useCallback, useEffect, useRef, useState } from 'react';
import { sl } from '@/core/services/sl';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import type { ProductModel } from '@/features/home/models/ProductModel';

export interface OrderAgainScreenModel {
  products: readonly ProductModel[];
  /** True until the first answer; never raised again, so a reload keeps what is shown. */
  isLoading: boolean;
  load: () => Promise<void>;
}

/**
 * The frequently bought products, loaded when the tab is first built and on each pull. A failure shows nothing
 * and keeps the products shown; of overlapping loads only the latest one's answer is applied.
 */
export function useOrderAgainScreen(): OrderAgainScreenModel {
  const [products, setProducts] = useState<readonly ProductModel[]>([]);
  const [isLoading, setLoading] = useState(true);
  const latest = useRef(0);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    const request = ++latest.current;
    // A guest has no orders to buy again: nothing is asked for, and the page settles empty.
    if (!GuestGuard.isLoggedIn()) {
      setLoading(false);
      return;
    }
    try {
      const answer = await sl(ProductRemoteDataSource).getFrequentlyBoughtProducts();
      if (!mounted.current || request !== latest.current) return;
      setProducts(answer);
      setLoading(false);
    } catch {
      if (mounted.current && request === latest.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return { products, isLoading, load };
}
