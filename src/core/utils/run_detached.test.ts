import { runDetached, setFailureReporter } from './run_detached';

describe('runDetached', () => {
  const reported: [unknown, string][] = [];
  let previous: ReturnType<typeof setFailureReporter>;
  beforeEach(() => {
    reported.length = 0;
    previous = setFailureReporter((failure, context) => reported.push([failure, context]));
  });
  afterEach(() => setFailureReporter(previous));

  it.each([
    [
      'a thrown error',
      () => {
        throw new Error('boom');
      },
    ],
    ['a rejected promise', () => Promise.reject(new Error('boom'))],
  ])('reports %s with its context', async (_, task) => {
    runDetached(task, 'saving');
    await new Promise((resolve) => setImmediate(resolve));
    expect(reported).toEqual([[new Error('boom'), 'saving']]);
  });

  it('reports nothing for work that succeeds, sync or async', async () => {
    runDetached(() => 1);
    runDetached(() => Promise.resolve(2));
    await new Promise((resolve) => setImmediate(resolve));
    expect(reported).toEqual([]);
  });
});
