/*
 * Draws a round portrait from a photo, or a person icon in the caller's colour when the photo is
 * missing or empty.
 */
import { User } from 'lucide-react';
import { getImageUrl } from '../../stores/personMediaStore.js';

export interface PersonCircleProps {
  photo?: string;
  size: number;
  iconColor: string;
  background?: string;
  border?: string;
}

/**
 * `size` sets the circle, the requested image dimensions and the icon: at 40 the icon is 22.
 * `flex: 'none'` stops a long name beside it from squeezing the circle into an oval.
 */
export function PersonCircle({ photo, size, iconColor, background = 'var(--kv-grey-100)', border = 'transparent' }: PersonCircleProps) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        border: `1px solid ${border}`,
        flex: 'none',
      }}
    >
      {photo ? (
        <img
          src={getImageUrl(photo, { width: size, height: size, fit: 'cover', quality: 85 })}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <User size={size * 0.55} style={{ color: iconColor }} />
      )}
    </span>
  );
}
