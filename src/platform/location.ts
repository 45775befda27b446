/** The permission to use the location while the app is in use. */
export interface LocationPermission {
  request(): Promise<'granted' | 'denied'>;
}

export const webLocationPermission = {
  request: () =>
    new Promise<'granted' | 'denied'>((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve('denied');
        return;
      }
      // Asking for one rough position is how a page gets the browser's permission prompt.
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        () => resolve('denied'),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30_000 },
      );
    }),
} satisfies LocationPermission;
