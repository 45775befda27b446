// CPU slowdown for a page and, where the browser allows it, for the workers it starts: page
// throttling does not reach a dedicated worker, so each worker is asked for it on its own
// DevTools session as it is attached (before it runs, while it waits for the debugger).
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const workers = { throttled: 0, refused: 0, reason: '' };
  let nextId = 1;
  const waiting = new Map();
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const answer = JSON.parse(message);
    waiting.get(answer.id)?.(answer);
    waiting.delete(answer.id);
  });
  const sendTo = (sessionId, method, params = {}) =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch((error) => resolve({ error: { message: String(error) } }));
    });
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') {
      const answer = await sendTo(sessionId, 'Emulation.setCPUThrottlingRate', { rate });
      if (answer.error) {
        workers.refused += 1;
        workers.reason = answer.error.message;
      } else {
        workers.throttled += 1;
      }
    }
    await sendTo(sessionId, 'Runtime.runIfWaitingForDebugger');
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  /** What became of the workers' throttling, for the printout. */
  const describe = () =>
    workers.refused
      ? `worker CPU not slowed: the browser refused (${workers.reason}); ${workers.refused} worker(s) ran at full speed`
      : `${workers.throttled} worker(s) slowed down ${rate}× as well`;
  return { cdp, workers, describe };
}
