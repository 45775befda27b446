import { mapBlocHolder } from '../../app_holders';
import { useHolder } from '../../widgets/holders';
import { MapPage } from './map_page';

/** The map section: always on the light look of the page, whatever the app's theme. */
export function MapRootPage() {
  return <MapPage mapBloc={useHolder(mapBlocHolder)} />;
}
