import { useState, type ReactNode } from 'react';
import { imageUrlOf } from '@/core/utils/imageSource';

/**
 * A picture the server names: a network image or one of the app's own. `fallback` shows when the text names no
 * picture or the picture fails to load, `placeholder` while it is still loading. A new address loads afresh.
 */
export function NetworkImage({
  src,
  fallback = null,
  placeholder = null,
  className,
  pendingClassName,
  loadedClassName,
  alt = '',
  loading,
  decoding,
  fetchPriority,
  onError,
}: {
  /** The picture's address as the server gives it (completed and checked by `imageUrlOf`). */
  src: string | null | undefined;
  fallback?: ReactNode;
  placeholder?: ReactNode;
  className?: string;
  /** Added to `className` while the picture loads. */
  pendingClassName?: string;
  /** Added to `className` once the picture has loaded. */
  loadedClassName?: string;
  alt?: string;
  loading?: 'lazy' | 'eager';
  decoding?: 'async' | 'sync' | 'auto';
  /** "high" for the largest picture of a first screen, fetched ahead of the smaller ones. */
  fetchPriority?: 'high' | 'low' | 'auto';
  /** Told of a failed load (with the address that failed), besides the fallback showing. */
  onError?: (url: string) => void;
}) {
  const url = imageUrlOf(src);
  const [shown, setShown] = useState<{ url: string | null; state: 'loading' | 'loaded' | 'failed' }>({
    url,
    state: 'loading',
  });
  const state = shown.url === url ? shown.state : 'loading';
  if (url === null || state === 'failed') return <>{fallback}</>;
  const extra = state === 'loaded' ? loadedClassName : pendingClassName;
  return (
    <>
      {state === 'loading' ? placeholder : null}
      <img
        className={[className, extra].filter(Boolean).join(' ') || undefined}
        src={url}
        alt={alt}
        loading={loading}
        decoding={decoding}
        fetchPriority={fetchPriority}
        onLoad={() => setShown({ url, state: 'loaded' })}
        onError={() => {
          setShown({ url, state: 'failed' });
          onError?.(url);
        }}
      />
    </>
  );
}
