import { mapBlocHolder } from '../../app_holders';
import { useHolder } from '../../widgets/holders';
import { MapPage } from './map_page';

/** The map section. Its page keeps the light look whatever the app's theme (map_page.css). */
export function MapRootPage() {
  return <MapPage mapBloc={useHolder(mapBlocHolder)} />;
}
