import { ResponseErrorMapper } from './response_error_mapper';
import { EnglishStrings } from '../constants/strings';

const mapper = new ResponseErrorMapper(new EnglishStrings());

function responseWith(text: string) {
  return { status: 401, headers: {}, bytes: new TextEncoder().encode(text), text };
}

describe('parseErrorResponse', () => {
  it.each([
    ['a valid body', '{"error":{"code":401,"description":"Invalid user"}}', 401, 'Invalid user'],
    [
      'extra members at both levels',
      '{"error":{"code":503,"description":"Maintenance","x":1},"trace":"t"}',
      503,
      'Maintenance',
    ],
    [
      'the code as a string',
      '{"error":{"code":"401","description":"Invalid user"}}',
      undefined,
      'Unknown Error',
    ],
    ['a missing code', '{"error":{"description":"Invalid user"}}', undefined, 'Unknown Error'],
    [
      'a code with a fraction',
      '{"error":{"code":401.5,"description":"x"}}',
      undefined,
      'Unknown Error',
    ],
    ['a null description', '{"error":{"code":401,"description":null}}', undefined, 'Unknown Error'],
    ['a numeric description', '{"error":{"code":401,"description":7}}', undefined, 'Unknown Error'],
    ['a null error', '{"error":null}', undefined, 'Unknown Error'],
    ['an empty body', '', undefined, 'Unknown Error'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', undefined, 'Unknown Error'],
    ['a JSON array', '[{"error":{"code":1,"description":"x"}}]', undefined, 'Unknown Error'],
  ])('reads %s', (_case, body, code, description) => {
    const { error } = mapper.parseErrorResponse(responseWith(body));
    expect(error.code).toBe(code);
    expect(error.description).toBe(description);
  });
});
