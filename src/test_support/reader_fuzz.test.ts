/*
 * Runs each reader case as its own test over 300 generated inputs, rethrowing what fault returns
 * so that fast-check can shrink the failing input.
 */
import fc from 'fast-check';

import { READER_CASES, fault } from './reader_fuzz';

describe('every reader of answers and stored documents', () => {
  it.each(READER_CASES.map((reader) => [reader.name, reader] as const))(
    '%s reads its input or throws its own typed error',
    (_, reader) => {
      fc.assert(
        fc.property(reader.inputs, (input) => {
          const error = fault(reader, input);
          if (error !== null) throw error;
        }),
        { numRuns: 300 },
      );
    },
  );
});
