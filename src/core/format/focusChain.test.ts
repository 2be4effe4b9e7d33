/*
 * Exercises the chain first over fake handles, whose spies record which field was asked to focus,
 * then over handles for real DOM elements, where `document.activeElement` shows the outcome. The
 * fakes keep the walk order and the done action apart from the rules for when an element can take
 * focus, which have their own table of markup. An element must be attached to the page to count as
 * focusable, so those cases mount markup in `document.body`, which is emptied after each test.
 */
import { FocusChain, focusHandleFor, type FocusHandle } from './focusChain';

function fakeHandle(canFocus = true) {
  return {
    canFocus,
    focus: vi.fn(),
    dispose: vi.fn(),
    // Reads `this.canFocus` at call time, so it has to be called as a method of the handle, as the
    // chain does.
    canRequestFocus(): boolean {
      return this.canFocus;
    },
  };
}

describe('FocusChain', () => {
  it('focuses the next field', () => {
    const handles = [fakeHandle(), fakeHandle(), fakeHandle()];
    const done = vi.fn();
    new FocusChain(handles, done).focusNextAfter(0);
    expect(handles[1].focus).toHaveBeenCalledOnce();
    expect(handles[2].focus).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });

  it('skips a field that cannot take focus', () => {
    const handles = [fakeHandle(), fakeHandle(false), fakeHandle()];
    new FocusChain(handles).focusNextAfter(0);
    expect(handles[1].focus).not.toHaveBeenCalled();
    expect(handles[2].focus).toHaveBeenCalledOnce();
  });

  it.each([
    ['the last position', [true, true], 1],
    ['only unfocusable fields after', [true, false, false], 0],
  ])('runs the done action from %s', (_label, focusable, position) => {
    // From position 1 of two the loop would start at index 2 and never runs; from position 0 of
    // three it passes indexes 1 and 2, which both refuse. Either way the walk falls through to the
    // done action.
    const handles = focusable.map((can) => fakeHandle(can));
    const done = vi.fn();
    new FocusChain(handles, done).focusNextAfter(position);
    expect(done).toHaveBeenCalledOnce();
    handles.forEach((handle) => expect(handle.focus).not.toHaveBeenCalled());
  });

  it('has a done action per field that moves on from that field', () => {
    const handles = [fakeHandle(), fakeHandle(), fakeHandle()];
    const done = vi.fn();
    const chain = new FocusChain(handles, done);
    chain.doneActionFor(1)();
    expect(handles[2].focus).toHaveBeenCalledOnce();
    chain.doneActionFor(2)();
    expect(done).toHaveBeenCalledOnce();
  });

  it('without a done action, finishing the last field does nothing', () => {
    expect(() => new FocusChain([fakeHandle()]).focusNextAfter(0)).not.toThrow();
  });

  it('dispose releases every handle once and stops the chain', () => {
    const handles = [fakeHandle(), fakeHandle()];
    const done = vi.fn();
    const chain = new FocusChain(handles, done);
    // The second call must stop at the chain's own flag, since the fake handles would count a
    // repeated release.
    chain.dispose();
    chain.dispose();
    chain.focusNextAfter(0);
    handles.forEach((handle) => expect(handle.dispose).toHaveBeenCalledOnce());
    expect(handles[1].focus).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('focusHandleFor', () => {
  afterEach(() => document.body.replaceChildren());

  function mount(html: string): HTMLElement {
    document.body.innerHTML = html;
    return document.getElementById('field')!;
  }

  it.each([
    ['an enabled input', '<input id="field">', true],
    ['a disabled input', '<input id="field" disabled>', false],
    ['an input inside an inert region', '<div inert><input id="field"></div>', false],
    ['an input under aria-disabled', '<div aria-disabled="true"><input id="field"></div>', false],
    ['an input in a disabled fieldset', '<fieldset disabled><input id="field"></fieldset>', false],
  ])('%s can take focus: %s', (_label, html, expected) => {
    expect(focusHandleFor(mount(html)).canRequestFocus()).toBe(expected);
  });

  it('a detached element cannot take focus', () => {
    expect(focusHandleFor(document.createElement('input')).canRequestFocus()).toBe(false);
  });

  it('moves the real focus along a chain and stops after dispose', () => {
    document.body.innerHTML = '<input id="a"><input id="b" disabled><input id="c">';
    const handles: FocusHandle[] = ['a', 'b', 'c'].map((id) => focusHandleFor(document.getElementById(id)!));
    const chain = new FocusChain(handles);
    chain.focusNextAfter(0);
    expect(document.activeElement?.id).toBe('c');

    // The walk left focus on `c`. Moving it back to `a` lets the last assertion tell an ignored
    // `focus()` from one that went through.
    document.getElementById('a')!.focus();
    handles[2].dispose();
    expect(handles[2].canRequestFocus()).toBe(false);
    handles[2].focus();
    expect(document.activeElement?.id).toBe('a');
  });
});
