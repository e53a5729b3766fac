/**
 * Opens views in the order they were asked for, however their code arrives: each view's code
 * starts loading at once, and a view opens only once every view asked before it has opened
 * (or failed to). The promise is the view's own: it completes when the view does.
 */
export function inTurn(): <M, R>(
  load: () => Promise<M>,
  open: (code: M) => Promise<R>,
) => Promise<R> {
  let queue: Promise<unknown> = Promise.resolve();
  return <M, R>(load: () => Promise<M>, open: (code: M) => Promise<R>): Promise<R> => {
    const code = load();
    let view: Promise<R> | undefined;
    const turn = queue
      .then(() => code)
      .then((m) => {
        view = open(m);
      });
    queue = turn.catch(() => undefined);
    return turn.then(() => view as Promise<R>);
  };
}
