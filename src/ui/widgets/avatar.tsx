import { type Argb, cssColor } from '../../theme/color';
import { useMoneyColors } from '../../theme/money-colors';
import './widgets.css';

const AVATAR_PALETTE: readonly Argb[] = [
  0xff4f46e5, 0xff0e9f6e, 0xffd97706, 0xffe11d48, 0xff0891b2, 0xff7c3aed, 0xffdb2777,
];

/** A name's initials: the first letters of its first two words, or the first two of a single word; "?" for none. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  const initials = words.length === 1 ? words[0].slice(0, 2) : words[0][0] + words[1][0];
  return initials.toUpperCase();
}

/** A name's colour, by its first character as given (untrimmed), so one name always gets the same one. */
export function avatarColorOf(name: string): string {
  const index = name.length === 0 ? 0 : name.charCodeAt(0) % AVATAR_PALETTE.length;
  return cssColor(AVATAR_PALETTE[index]);
}

/** A round badge of `size` with the name's initials in the name's colour. */
export function Avatar({ name, size }: { name: string; size: number }) {
  const { isDark } = useMoneyColors();
  const color = avatarColorOf(name);
  return (
    <span
      className="avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        fontSize: size * 0.36,
        color,
        background: `color-mix(in srgb, ${color} ${isDark ? 24 : 14}%, transparent)`,
      }}
    >
      {initialsOf(name)}
    </span>
  );
}
