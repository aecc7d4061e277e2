import { Injectable } from '@angular/core';
import { HttpRequestOptions, HttpResponse, HttpTransport } from '../http-transport';
import { lowerCaseHeaders, reasonPhrase } from '../reason-phrase';

export interface RecordedRequest {
  readonly url: string;
  readonly options: HttpRequestOptions;
}

/** What a queued answer may be: a response, or an error to reject with (a network failure). */
export type FakeAnswer = HttpResponse | Error;

export type FakeHandler = (url: string, options: HttpRequestOptions) => FakeAnswer | Promise<FakeAnswer>;

/** Answers from a queue first, then from the handler; every request is logged. */
@Injectable()
export class FakeHttpTransport implements HttpTransport {
  private _queue: readonly FakeAnswer[] = [];
  private _handler: FakeHandler | undefined;
  private _requests: readonly RecordedRequest[] = [];

  /** Every request so far, oldest first. */
  get requests(): readonly RecordedRequest[] {
    return this._requests;
  }

  get requestedUrls(): readonly string[] {
    return this._requests.map((r) => r.url);
  }

  /** Answers for the next requests, in order. */
  enqueue(...answers: FakeAnswer[]): void {
    this._queue = [...this._queue, ...answers];
  }

  /** Answers every request once the queue is empty. */
  respondWith(handler: FakeHandler): void {
    this._handler = handler;
  }

  reset(): void {
    this._queue = [];
    this._handler = undefined;
    this._requests = [];
  }

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    this._requests = [...this._requests, { url, options }];
    let answer: FakeAnswer;
    if (this._queue.length > 0) {
      answer = this._queue[0];
      this._queue = this._queue.slice(1);
    } else if (this._handler !== undefined) {
      answer = await this._handler(url, options);
    } else {
      answer = new Error(`No fake answer for ${url}`);
    }
    if (answer instanceof Error) {
      throw answer;
    }
    return answer;
  }
}

/** A response with a text or JSON body; the reason phrase comes from the status. */
export function fakeResponse(
  status: number,
  body: string | object | Uint8Array = '',
  headers: Readonly<Record<string, string>> = {},
): HttpResponse {
  const bytes =
    body instanceof Uint8Array ? body : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  return { status, statusText: reasonPhrase(status), headers: lowerCaseHeaders(headers), body: bytes };
}
