import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { chevronForward, swapHorizontal } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './side-menu.css';

/**
 * Closes a side menu, also one still sliding open: the toolkit ignores a close asked while the menu
 * moves, which would leave it open under the page an entry opens.
 */
export async function closeSideMenu(menu: HTMLIonMenuElement): Promise<void> {
  if (await menu.close()) return;
  // Not open yet but drawn: it is sliding open, so it closes once it is there.
  if ((await menu.isOpen()) || !menu.classList.contains('show-menu')) return;
  await new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }));
  await menu.close();
}

interface SideMenuItemProps {
  icon: string;
  /** The icon's colour (a CSS colour). */
  iconColor: string;
  title: string;
  /** A muted line under the title. */
  subtitle?: string;
  /** Drawn at the end of the row, such as a count. */
  end?: ReactNode;
  onTap: () => void;
}

/** One entry of a side menu: an icon, the title, a muted line under it. */
export function SideMenuItem({ icon, iconColor, title, subtitle, end, onTap }: SideMenuItemProps) {
  return (
    <IonItem button detail={false} lines="none" className="side-menu-item" onClick={onTap}>
      <IonIcon slot="start" icon={icon} style={{ color: iconColor }} aria-hidden="true" />
      <IonLabel>
        <div className="side-menu-item-title">{title}</div>
        {subtitle !== undefined && <div className="side-menu-item-subtitle">{subtitle}</div>}
      </IonLabel>
      {end !== undefined && <span slot="end">{end}</span>}
    </IonItem>
  );
}

/** A section's name in small capitals. */
export function SideMenuLabel({ text }: { text: string }) {
  return <div className="side-menu-label">{text}</div>;
}

export function SideMenuDivider() {
  return <div className="side-menu-divider" />;
}

/** The small line at the foot of a side menu. */
export function SideMenuFooter({ text, centred = false }: { text: string; centred?: boolean }) {
  return <div className={`side-menu-footer${centred ? ' centred' : ''}`}>{text}</div>;
}

interface SideMenuSwitchProps {
  title: string;
  subtitle: string;
  /** The title's and icons' colour, which also tints the tile (a CSS colour). */
  color: string;
  onTap: () => void;
}

/** The tinted tile that switches between the money book and the CRM. */
export function SideMenuSwitch({ title, subtitle, color, onTap }: SideMenuSwitchProps) {
  return (
    <button type="button" className="side-menu-switch" style={{ color }} onClick={onTap}>
      <IonIcon icon={swapHorizontal} aria-hidden="true" />
      <span className="side-menu-switch-text">
        <span className="side-menu-switch-title">{title}</span>
        <span className="side-menu-item-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
