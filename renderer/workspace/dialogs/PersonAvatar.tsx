import { User } from 'lucide-react';
import { getImageUrl } from '../../stores/personMediaStore.js';
import { avatarStyle } from '../../ui/fields.js';

/** The person's avatar at the given size, or a person icon without one. */
export function PersonAvatar({ photo, size }: { photo?: string; size: number }) {
  if (!photo) return <User size={size * 0.7} aria-hidden="true" style={{ flexShrink: 0 }} />;
  return (
    <img
      src={getImageUrl(photo, { width: size, height: size, fit: 'cover', quality: 85 })}
      alt=""
      width={size}
      height={size}
      style={avatarStyle}
    />
  );
}
