import type { ServerResponse } from 'node:http';
import type { Page } from '@playwright/test';
import { sendJson, type Handler } from './app_server';

/**
 * Where the notice pictures are: an https host, as the page's policy loads no other outside
 * pictures. The browser never reaches it: `routeNoticePictures` answers for it.
 */
export const PICTURE_HOST = 'https://pictures.skyvora.test';

/** The address of one notice picture. */
export const pictureUrl = (id: number) => `${PICTURE_HOST}/notice-pictures/${id}.svg`;

const HUES = [205, 35, 150, 265, 5, 95];

/** A notice picture: a sky in the notice's own colour with a cloud, 800 × 450. */
function picture(id: number): string {
  const hue = HUES[id % HUES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${hue},60%,80%)"/>
</linearGradient></defs>
<rect width="800" height="450" fill="url(#s)"/>
<g fill="#fff" opacity=".9"><circle cx="330" cy="200" r="70"/><circle cx="420" cy="170" r="95"/>
<circle cx="510" cy="210" r="65"/><rect x="330" y="200" width="180" height="75"/></g>
<g stroke="#fff" stroke-width="8" stroke-linecap="round" opacity=".8">
<path d="M360 310l-15 40M420 310l-15 40M480 310l-15 40"/></g>
<rect y="390" width="800" height="60" fill="hsl(${hue},35%,30%)"/>
<text x="40" y="80" font-size="56" font-family="sans-serif" fill="#fff">#${id}</text></svg>`;
}

/** A notice of the list document whose pictures the app server answers. */
export function noticeItem(base: string, id: number, fields: Record<string, unknown> = {}) {
  const subTitles = [
    'រដូវវស្សាបានចាប់ផ្ដើមហើយ។ សូមប្រុងប្រយ័ត្នចំពោះភ្លៀងធ្លាក់ខ្លាំង និងផ្គររន្ទះនៅពេលរសៀល។',
    'ឥឡូវនេះ លោកអ្នកអាចតាមដានពពកភ្លៀងនៅជុំវិញតំបន់របស់លោកអ្នក តាមរយៈផ្ទាំង «ផែនទី» ក្នុងកម្មវិធី។',
    'ព្យាករណ៍អាកាសធាតុសម្រាប់តំបន់ទាំង ២២៦ (រាជធានី ខេត្ត ក្រុង ស្រុក និងខណ្ឌ) ទូទាំងប្រទេសកម្ពុជា។',
  ];
  return {
    id,
    title: `ដំណឹង ${id}`,
    subTitle: `${subTitles[id % subTitles.length]} (${id})`,
    link: `${base}/notices/${id}`,
    image: pictureUrl(id),
    date: `2026-12-${String(id).padStart(2, '0')}T08:30:00`,
    isInstance: true,
    ...fields,
  };
}

/** The notice feed on the app server: the list document the test sets, or a failure status. */
export function serveNotices(routes: Record<string, Handler>) {
  const feed = { list: [] as unknown[] | number, latest: 404 as unknown | number };
  const answer = (response: ServerResponse, value: unknown) =>
    typeof value === 'number' ? sendJson(response, value, '{}') : sendJson(response, 200, value);
  routes['/notice/list.json'] = (_request, _url, response) => answer(response, feed.list);
  routes['/notice/latest.json'] = (_request, _url, response) => answer(response, feed.latest);
  return feed;
}

/** Answers the page's requests for notice pictures. */
export async function routeNoticePictures(page: Page): Promise<void> {
  await page.route(`${PICTURE_HOST}/notice-pictures/*.svg`, (route) => {
    const id = Number(/(\d+)\.svg$/.exec(route.request().url())?.[1]);
    return route.fulfill({ contentType: 'image/svg+xml', body: picture(id) });
  });
}
