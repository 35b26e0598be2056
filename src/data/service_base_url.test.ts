import { serviceBaseUrlProblem } from './service_base_url';

describe('serviceBaseUrlProblem', () => {
  it.each([
    'https://voice.example.com/vapi/',
    'HTTPS://voice.example.com/vapi/',
    'http://127.0.0.1:8080/vapi/',
    'http://127.12.0.1/vapi/',
    'http://localhost:8081/vapi/',
    'http://[::1]:8080/vapi/',
  ])('accepts %s', (url) => {
    expect(serviceBaseUrlProblem(url)).toBeUndefined();
  });

  it.each([
    'http://voice.example.com/vapi/',
    'http://192.168.1.20:8080/vapi/',
    'http://127.0.0.1.example.com/vapi/',
    'http://localhost@evil.example.com/vapi/',
    'http://128.0.0.1/vapi/',
    'ftp://voice.example.com/vapi/',
    'voice.example.com/vapi/',
    '',
  ])('refuses %p with a message naming it', (url) => {
    expect(serviceBaseUrlProblem(url)).toContain(`"${url}"`);
  });
});
