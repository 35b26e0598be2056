import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { serviceBaseUrlProblem } from './service_base_url';

describe('serviceBaseUrlProblem', () => {
  it.each([
    'https://voice.example.com/vapi/',
    'HTTPS://voice.example.com/vapi/',
    'http://127.0.0.1:8080/vapi/',
    'http://127.12.0.1/vapi/',
    'http://localhost:8081/vapi/',
    'http://LOCALHOST/vapi/',
    'http://[::1]:8080/vapi/',
  ])('accepts %s', (url) => {
    expect(serviceBaseUrlProblem(url)).toBeUndefined();
  });

  it.each([
    ['another machine over http', 'http://voice.example.com/vapi/', /must use https/],
    ['a LAN address over http', 'http://192.168.1.20:8080/vapi/', /must use https/],
    ['a name that merely starts like loopback', 'http://127.0.0.1.example.com/vapi/', /https/],
    ['an address past 127/8', 'http://128.0.0.1/vapi/', /must use https/],
    ['another scheme', 'ftp://voice.example.com/vapi/', /must use https/],
    ['a user name before the real host', 'http://localhost@evil.example/vapi/', /user name/],
    ['a port before the real host', 'http://localhost:8080@evil.example/vapi/', /user name/],
    ['an IPv6 loopback before the real host', 'http://[::1]@evil.example/', /user name/],
    ['credentials even over https', 'https://ada:secret@voice.example.com/vapi/', /user name/],
    ['a backslash a browser reads as "/"', 'http://evil.example\\@localhost/vapi/', /absolute/],
    ['an escaped host', 'http://%6c%6fcalhost/vapi/', /absolute/],
    ['white space in the host', 'http://local host/vapi/', /absolute/],
    ['no scheme', 'voice.example.com/vapi/', /absolute/],
    ['nothing', '', /absolute/],
  ])('refuses %s, naming the address', (_case, url, reason) => {
    const problem = serviceBaseUrlProblem(url);
    expect(problem).toContain(`"${url}"`);
    expect(problem).toMatch(reason);
  });

  // Whatever the check lets through, a standard URL parser must read the same way: no
  // credentials, and https or http to a loopback host.
  it('never lets through an address that a browser would send elsewhere in the clear', () => {
    const piece = fc.constantFrom(
      'http://',
      'https://',
      'localhost',
      '127.0.0.1',
      '[::1]',
      'evil.example',
      '@',
      ':',
      ':8080',
      '/',
      '\\',
      '?',
      '#',
      '%40',
      '.',
      '[',
      ']',
      'vapi/',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const url = pieces.join('');
        // An address no parser can read sends nothing anywhere.
        if (serviceBaseUrlProblem(url) !== undefined || !WhatwgUrl.canParse(url)) return;
        const parsed = new WhatwgUrl(url);
        expect(parsed.username + parsed.password).toBe('');
        if (parsed.protocol !== 'https:') {
          expect(parsed.protocol).toBe('http:');
          expect(['localhost', '127.0.0.1', '[::1]']).toContain(parsed.hostname);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
