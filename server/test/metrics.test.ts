/*
 * Reads the /metrics text of one service after a handful of known requests, and checks that a
 * second service, started without the setting, does not give those figures out. The counts are
 * exact, so the requests come first and the scrape last.
 */
import { describe, expect, it } from 'vitest';
import { useService } from '../testkit/vitest';

describe('metrics', () => {
  const svc = useService('sqlite', { KIPBOX_METRICS: '1' });
  const plain = useService('sqlite');

  it('counts and times requests by route pattern and status', async () => {
    const a = await svc.register();
    await svc.call('GET', '/api/kipbox/state', { token: a.token });
    await svc.call('GET', '/api/kipbox/state');
    await svc.call('GET', '/api/no/such/route/123');

    const answer = await svc.call('GET', '/metrics');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/plain');
    const text = answer.text;
    // The brace after the name keeps a metric from matching another whose name merely begins
    // alike; the labels must stand in the given order.
    const line = (name: string, labels: string) =>
      text.split('\n').find((l) => l.startsWith(`${name}{`) && l.includes(labels));
    // The pattern wants a space before the final 1, so a count of 11 would fail.
    expect(line('kipbox_http_requests_total', 'route="/api/kipbox/state",status="200"')).toMatch(/ 1$/);
    expect(line('kipbox_http_requests_total', 'route="/api/kipbox/state",status="401"')).toMatch(/ 1$/);
    expect(line('kipbox_http_request_duration_seconds_count', 'route="/api/auth/register"')).toBeDefined();
    // An address no route matched never becomes a label of its own.
    expect(text).not.toContain('/api/no/such');
    expect(line('kipbox_http_requests_total', 'route="unmatched",status="404"')).toBeDefined();
    expect(text).toContain('kipbox_db_pool_connections{state="total"} 1');
    expect(text).toContain('kipbox_uploads_in_flight 0');
    expect(text).toContain('kipbox_process_resident_memory_bytes');
  });

  it('is not served unless turned on', async () => {
    const answer = await plain.call('GET', '/metrics');
    expect(answer.text).not.toContain('kipbox_http_requests_total');
  });
});
