/*
 * Checks the trip between chat rows and message objects: `generateMessageFromJson` picks the class
 * from the row's `type`, and `toJson` builds the row map again. Rows here are plain maps, mostly
 * shared base fields with the fields of one case spread over them. The last group starts from
 * newly constructed messages instead, to pin the exact stored text and the defaults a message has
 * before it is saved.
 */
import { describe, expect, it } from 'vitest';
import {
  VekImageMessage,
  VekMessage,
  VekMessageType,
  VekTextMessage,
  VekVoiceMessage,
} from '@/model/VekMessage';

/**
 * The id is a number here but is expected back as the text "7", and the time is in epoch
 * milliseconds, the form `toJson` writes.
 */
const base = { chat_id: 7, fromuserid: 2, touserid: 1, read: 0, create_time: 1_700_000_000_000 };

describe('VekMessage.generateMessageFromJson', () => {
  it.each([
    [0, { content: '你好' }, VekTextMessage],
    [1, { content: '{"url":"https://b/x.jpg","width":750,"height":1000}' }, VekImageMessage],
    [2, { content: '{"duration":5,"url":"https://b/x.aac"}' }, VekVoiceMessage],
  ])('type %i builds its kind', (type, extra, kind) => {
    const m = VekMessage.generateMessageFromJson({ ...base, type, ...extra });
    expect(m).toBeInstanceOf(kind);
    expect(m?.type).toBe(type);
    expect(m?.chatId).toBe('7');
    expect(m?.create_time?.getTime()).toBe(1_700_000_000_000);
    // `readBase` sets this to true whatever the sender is, so the user ids in the base row play no
    // part.
    expect(m?.isSelf).toBe(true);
  });

  // The first four rows end in the default branch of the switch. The other three have a known type
  // but fail in `contentObject`: "[1,2]" parses as JSON, yet a list is not a map.
  it.each([
    ['video', { type: VekMessageType.video, content: 'x' }],
    ['invite_supervise', { type: VekMessageType.invite_supervise, content: 'x' }],
    ['a type that names no kind', { type: 9, content: 'x' }],
    ['no type', { content: 'x' }],
    ['an image whose content is not JSON', { type: 1, content: 'https://b/x.jpg' }],
    ['an image whose content is a JSON list', { type: 1, content: '[1,2]' }],
    ['a voice whose content is missing', { type: 2 }],
  ])('%s yields no message', (_case, extra) => {
    expect(VekMessage.generateMessageFromJson({ ...base, ...extra })).toBeNull();
  });

  // Leaves out the base row so that the ids are truly absent. `msgnum` must then become undefined,
  // replacing the 0 that a new message starts with.
  it('reads a server time text as local time and keeps missing ids absent', () => {
    const m = VekMessage.generateMessageFromJson({
      type: 0,
      content: 'hi',
      create_time: '2024-05-01 08:30:00',
    });
    // Months count from zero, so 4 is May.
    expect(m?.create_time).toEqual(new Date(2024, 4, 1, 8, 30));
    expect(m?.fromuserid).toBeUndefined();
    expect(m?.msgnum).toBeUndefined();
  });

  it('a row without a time reads back without one instead of failing the whole list', () => {
    const m = VekMessage.generateMessageFromJson({ type: 0, content: 'hi', create_time: null });
    expect(m).not.toBeNull();
    // A new message starts with the current time, so reading must clear it; otherwise an undated
    // row would look as if it had just been sent.
    expect(m?.create_time).toBeUndefined();
    expect(m?.toJson().create_time).toBeNull();
  });
});

describe('toJson', () => {
  it('is the row map in column order, without chat_id and msgnum', () => {
    const m = new VekTextMessage();
    m.content = '早';
    m.fromuserid = 1;
    m.touserid = 2;
    m.read = 1;
    m.create_time = new Date(1_700_000_000_000);
    // Set on purpose, so its absence below shows that `toJson` leaves it out even when it has a
    // value.
    m.msgnum = 4;
    const json = m.toJson();
    // `toEqual` ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(json)).toEqual([
      'read',
      'fromuserid',
      'create_time',
      'touserid',
      'type',
      'content',
    ]);
    expect(json).toEqual({
      read: 1,
      fromuserid: 1,
      create_time: 1_700_000_000_000,
      touserid: 2,
      type: 0,
      content: '早',
    });
  });

  it('stores an image as the JSON object of url, width and height', () => {
    const m = new VekImageMessage();
    m.url = 'https://b/x.jpg';
    m.width = 750;
    m.height = 1000;
    // Compared as text, so the order of the properties in `toContentJson` matters as well as their
    // values.
    expect(m.toJson().content).toBe('{"url":"https://b/x.jpg","width":750,"height":1000}');
    expect(m.toContentJson()).toEqual({ url: 'https://b/x.jpg', width: 750, height: 1000 });
    expect(m.thumbPath).toBe('https://b/x.jpg?x-oss-process=image/resize,w_400,h_200/quality,q_90');
  });

  it('stores a voice clip as the JSON of its content, in the order it was filled', () => {
    const m = new VekVoiceMessage();
    // The map is stringified as it stands, so assigning the url first would store a different
    // text.
    m.content.duration = 12;
    m.content.url = 'https://b/v.aac';
    expect(m.toJson().content).toBe('{"duration":12,"url":"https://b/v.aac"}');
  });

  it('gives a new message a fresh UUID, the current time and msgnum 0', () => {
    const a = new VekTextMessage();
    const b = new VekTextMessage();
    expect(a.chatId).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.chatId).not.toBe(b.chatId);
    // Made once: the id a sending screen keys its row by does not change when asked again.
    expect(a.chatId).toBe(a.chatId);
    // Zero belongs to new messages only; a row read without a count gives undefined.
    expect(a.msgnum).toBe(0);
    expect(a.create_time).toBeInstanceOf(Date);
  });
});
