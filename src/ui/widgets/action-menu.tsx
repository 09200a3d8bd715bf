import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, useState } from 'react';

export interface MenuChoice {
  label: string;
  run: () => void;
}

interface ActionMenuProps {
  /** The button's accessible name. */
  label: string;
  choices: readonly MenuChoice[];
  disabled?: boolean;
  className?: string;
}

/**
 * A "more" button with a small menu. A choice runs once the menu has gone, so what it opens gets the
 * focus the menu hands back.
 */
export function ActionMenu({ label, choices, disabled, className }: ActionMenuProps) {
  const [openedAt, setOpenedAt] = useState<Event>();
  const chosen = useRef<MenuChoice>(undefined);
  const choose = (choice: MenuChoice) => {
    chosen.current = choice;
    setOpenedAt(undefined);
  };
  const gone = () => {
    setOpenedAt(undefined);
    const choice = chosen.current;
    chosen.current = undefined;
    choice?.run();
  };
  return (
    <>
      <IonButton
        fill="clear"
        aria-label={label}
        disabled={disabled}
        onClick={(event) => setOpenedAt(event.nativeEvent)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonPopover isOpen={openedAt !== undefined} event={openedAt} onDidDismiss={gone}>
        <IonList lines="none" className={className}>
          {choices.map((choice) => (
            <IonItem key={choice.label} button detail={false} onClick={() => choose(choice)}>
              <IonLabel>{choice.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
