import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface NoticeAnswer {
  status: number;
  body: string;
}

/** The two notice documents on 127.0.0.1, answered with whatever the test sets. */
export async function startNoticeServer() {
  const answers: Record<'latest' | 'list', NoticeAnswer> = {
    latest: { status: 200, body: '{}' },
    list: { status: 200, body: '[]' },
  };
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    const answer = request.url === '/notice/latest.json' ? answers.latest : answers.list;
    // Component tests fetch from a page of another origin.
    response.writeHead(answer.status, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  return {
    urls: {
      latestNoticeUrl: `${base}/notice/latest.json`,
      noticeListUrl: `${base}/notice/list.json`,
    },
    answers,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A feed item in the document form, with every field the store needs. */
export function feedItem(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `Notice ${id}`,
    subTitle: `ដំណឹងទី ${id}`,
    link: `https://example.test/notices/${id}`,
    image: `https://example.test/notices/${id}.png`,
    date: `2026-06-${String((id % 28) + 1).padStart(2, '0')}T08:00:00`,
    isInstance: true,
    ...fields,
  };
}
