import { Icon, type IconName } from '@/core/widgets/Icon';
import { NetworkImage } from '@/core/widgets/NetworkImage';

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
  return (
    <NetworkImage
      className={className}
      src={src}
      loading="lazy"
      fallback={fallback ? <Icon name={fallback.name} size={fallback.size} color={fallback.color} /> : null}
    />
  );
}
