import { useState } from 'react';
import { imageUrlOf } from '@/core/utils/imageSource';
import { Icon, type IconName } from '@/core/widgets/Icon';

/** A line's or deal's picture: a network image or one of the app's own, with an icon when it cannot load. */
export function CartImage({
  src,
  className,
  fallback,
}: {
  src: string;
  className?: string;
  fallback: { name: IconName; color: string; size: number } | null;
}) {
  const url = imageUrlOf(src);
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) {
    return fallback ? <Icon name={fallback.name} size={fallback.size} color={fallback.color} /> : null;
  }
  return <img className={className} src={url} alt="" loading="lazy" onError={() => setFailed(url)} />;
}
