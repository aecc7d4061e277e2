/*
 * Checks the wiring of the fake providers and the behaviour of two fakes that other tests lean on:
 * the order in which the HTTP fake picks its answers, and unsubscribing from the lifecycle fake.
 */
import { TestBed } from '@angular/core/testing';
import { APP_LIFECYCLE } from '../app-lifecycle';
import { HTTP_TRANSPORT } from '../http-transport';
import { FakeHttpTransport, FakeLifecycle, fakeResponse, provideFakePlatform } from './index';

describe('provideFakePlatform', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideFakePlatform() }));

  it('gives the same fake through its class and through the token', () => {
    // `toBe` compares identity: two equal but separate instances would fail here.
    expect(TestBed.inject(HTTP_TRANSPORT)).toBe(TestBed.inject(FakeHttpTransport));
    expect(TestBed.inject(APP_LIFECYCLE)).toBe(TestBed.inject(FakeLifecycle));
  });

  it('answers from the queue, then from the handler, logging every request', async () => {
    const http = TestBed.inject(FakeHttpTransport);
    const offline = new Error('offline');
    http.enqueue(fakeResponse(503), offline);
    http.respondWith(() => fakeResponse(200, { ok: true }));
    // Requests go through the token while the answers were queued through the class, so this works
    // only if both share one object.
    const get = (url: string) => TestBed.inject(HTTP_TRANSPORT).get(url, { headers: { 'User-Agent': 'ua' } });

    // The first two requests use up the queue, the 503 and then the error; the third finds it
    // empty and reaches the handler.
    expect((await get('https://a.test/1')).statusText).toBe('Service Unavailable');
    await expect(get('https://a.test/2')).rejects.toBe(offline);
    expect(new TextDecoder().decode((await get('https://a.test/3')).body)).toBe('{"ok":true}');
    expect(http.requestedUrls).toEqual(['https://a.test/1', 'https://a.test/2', 'https://a.test/3']);
    expect(http.requests[0].options.headers['User-Agent']).toBe('ua');
  });

  it('stops calling a lifecycle listener once it unsubscribes', () => {
    const lifecycle = TestBed.inject(FakeLifecycle);
    let resumes = 0;
    const unsubscribe = lifecycle.onResume(() => resumes++);
    lifecycle.resume();
    unsubscribe();
    lifecycle.resume();
    // The first `resume()` counts one; the second comes after unsubscribing and adds nothing.
    expect(resumes).toBe(1);
  });
});
