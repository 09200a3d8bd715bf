import { IonButton } from '@ionic/react';
import { useStates } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { PlaceholderPage } from '../widgets/placeholder-page';

/** The staff member's home: the first screen of a phone signed in as staff. */
export function StaffHomePage() {
  const { team } = useStates();
  return (
    <PlaceholderPage
      title="My collections"
      actions={<IonButton onClick={() => unawaited(team.signOut())}>Sign out</IonButton>}
    />
  );
}
