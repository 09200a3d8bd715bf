// Stand-ins for the parties' own screens until they are merged.
import { PlaceholderPage } from '../placeholder-page';

export const PartyPage = ({ partyId }: { partyId: number }) => <PlaceholderPage title={`Party ${partyId}`} />;
