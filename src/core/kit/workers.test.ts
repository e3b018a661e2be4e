import { Observable } from './observable';
import { debounce, once } from './workers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('once', () => {
  test('runs at the next change only, with the new value', () => {
    const text = new Observable('');
    const heard: string[] = [];
    const worker = once(text, (value) => heard.push(value));
    text.value = 'a';
    text.value = 'ab';
    expect(heard).toEqual(['a']);
    expect(worker.disposed).toBe(true);
  });

  test('disposed before a change, it never runs', () => {
    const text = new Observable('');
    const callback = jest.fn();
    once(text, callback).dispose();
    text.value = 'a';
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('debounce', () => {
  test('runs once, with the last value, a quiet period after the last change', () => {
    const text = new Observable('');
    const heard: string[] = [];
    debounce(text, (value) => heard.push(value), { time: 1000 });
    text.value = 'a';
    jest.advanceTimersByTime(600);
    text.value = 'ab';
    jest.advanceTimersByTime(999);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(heard).toEqual(['ab']);
    jest.advanceTimersByTime(5000);
    expect(heard).toEqual(['ab']);
  });

  test('without a change it never runs; disposed, a pending run is dropped', () => {
    const text = new Observable('');
    const callback = jest.fn();
    const worker = debounce(text, callback, { time: 1000 });
    jest.advanceTimersByTime(2000);
    text.value = 'a';
    worker.dispose();
    jest.advanceTimersByTime(2000);
    expect(callback).not.toHaveBeenCalled();
  });
});
