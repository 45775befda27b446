import { LocalText } from '../../utils/local_text';

/** The texts of the map library's own controls, in the language of the screen. */
export function mapLocale(): Record<string, string> {
  return {
    'Map.Title': LocalText.map,
    'AttributionControl.ToggleAttribution': LocalText.toggleAttribution,
    'NavigationControl.ZoomIn': LocalText.zoomIn,
    'NavigationControl.ZoomOut': LocalText.zoomOut,
    'NavigationControl.ResetBearing': LocalText.resetBearing,
    'GeolocateControl.FindMyLocation': LocalText.findMyLocation,
    'GeolocateControl.LocationNotAvailable': LocalText.locationNotAvailable,
  };
}
