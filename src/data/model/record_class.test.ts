/*
 * Tests recordClass through a small model that extends it: construction, independence from the
 * record passed in, and equality by value.
 */
import { recordClass } from './record_class';
import { valueEquals } from '../../util/value_equality';

class Sample extends recordClass<{ name: string; count: number }>() {
  twice(): number {
    return this.count * 2;
  }
}

describe('recordClass', () => {
  it('builds an instance of the model that carries exactly its record and its methods', () => {
    const sample = new Sample({ name: 'a', count: 2 });
    expect(sample).toBeInstanceOf(Sample);
    // `twice` lives on the prototype, so only the copied fields count as own keys.
    expect(Object.keys(sample)).toEqual(['name', 'count']);
    expect(sample.twice()).toBe(4);
  });

  it('keeps the record it was given apart from the instance', () => {
    const fields = { name: 'a', count: 2 };
    const sample = new Sample(fields);
    // Object.assign copied the number at construction, so this change does not reach the instance.
    fields.count = 3;
    expect(sample.count).toBe(2);
  });

  it.each([
    [{ name: 'a', count: 2 }, true],
    [{ name: 'a', count: 3 }, false],
  ])('compares by value: %p', (other, equal) => {
    expect(valueEquals(new Sample({ name: 'a', count: 2 }), new Sample(other))).toBe(equal);
  });
});
