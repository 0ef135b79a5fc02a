/*
 * Checks how the gate holds, hands over and drops toasts as hosts open and close it. Each test
 * makes its own gate, so nothing carries over through the shared `toastGate`.
 */
import { createToastGate } from './webGate';

describe('the gate between the browser toasts and their host fetched apart', () => {
  it('holds the last toast until the host is up, then hands every toast straight on', () => {
    const gate = createToastGate();
    const shown: string[] = [];
    const show = (text: string, length: 'short' | 'long') => void shown.push(`${text}/${length}`);
    gate.show('Eerste', 'short');
    gate.show('Tweede', 'long');
    expect(shown).toEqual([]);
    gate.open(show);
    // One slot holds the waiting toast: 'Tweede' overwrote 'Eerste', so opening delivers one
    // toast, with its length.
    expect(shown).toEqual(['Tweede/long']);
    gate.show('Derde', 'short');
    expect(shown).toEqual(['Tweede/long', 'Derde/short']);
  });

  it('waits again when the host goes, and a host that went earlier cannot close a later one', () => {
    const gate = createToastGate();
    const first: string[] = [];
    const second: string[] = [];
    const firstShow = (text: string) => void first.push(text);
    const secondShow = (text: string) => void second.push(text);
    gate.open(firstShow);
    gate.close(firstShow);
    gate.show('Later', 'short');
    expect(first).toEqual([]);
    gate.open(secondShow);
    // `close` compares function identity: the gate now holds `secondShow`, so this late call
    // changes nothing.
    gate.close(firstShow);
    gate.show('Nog later', 'short');
    expect(second).toEqual(['Later', 'Nog later']);
  });
});
