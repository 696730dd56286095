/*
 * Checks the avatar upload from the multipart request to the file on disk, the customer's row and
 * the picture served back, and then the QR code image of the service's address. Each test gets its
 * own temporary data folder, customer database and captured log, so a refusal can be checked in
 * several places: the status, the folder's contents and the stored avatar path. The requests are
 * built by hand as raw multipart bytes, which lets the malformed cases break the framing at a
 * chosen point. The service must be stopped before its folder is removed.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findCustomer } from '../src/customers/store';
import { downloadCodeDrawing } from '../src/http/downloadCode';
import { avatarUploads, maxAvatarBytes } from '../src/profiles/avatarFiles';
import { addCustomer, bearer, logCapture, startTestService, stopTestService, tokenFor, type TestService } from './harness';

/**
 * Only the opening bytes follow the picture format; the rest is plain text. The uploads below
 * succeed with it, so acceptance doesn't depend on the picture being decodable.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR picture')]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF picture')]);

/** A multipart body with one file part, as the app's upload sends it. */
function filePart(content: Buffer, fileName: string, type = 'image/jpeg') {
  const boundary = '----qimbo-test-boundary';
  // The blank line at the end closes the part's head. The line break before the closing boundary
  // belongs to the framing, not to the file, so the stored bytes can be compared with the content
  // exactly.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let service: TestService;
let dataDir: string;
let log: ReturnType<typeof logCapture>;
beforeEach(async () => {
  // Made before the service starts, because the service takes the folder's path from its settings.
  dataDir = mkdtempSync(join(tmpdir(), 'qimbo-avatars-'));
  log = logCapture();
  service = await startTestService({ settings: { dataDir, publicUrl: 'https://qimbo.example.com/' }, logStream: log.stream });
});
afterEach(async () => {
  // Stopping comes first so that the folder isn't deleted under a running service.
  await stopTestService(service);
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A test that needs two customers must pass another phone number for one of them.
 */
async function customer(phone = '13800138000') {
  const id = await addCustomer(service, phone);
  return { id, headers: bearer(await tokenFor(service, id)) };
}

function upload(headers: Record<string, string>, content: Buffer, fileName = 'IMG_0001.jpg', userID = '0', type?: string) {
  // An omitted type arrives as undefined, so filePart falls back to image/jpeg. A PNG sent without
  // a type is therefore declared as a JPEG.
  const body = filePart(content, fileName, type);
  return service.app.inject({
    method: 'POST',
    url: `/api/index/Upload?userID=${userID}`,
    headers: { ...headers, ...body.headers },
    payload: body.payload,
  });
}

const storedFiles = () => {
  try {
    return readdirSync(avatarUploads.folder(dataDir));
  } catch {
    // Reading a folder that doesn't exist throws. That is taken as no files, so a test can ask
    // before anything has been stored.
    return [];
  }
};

describe('POST /api/index/Upload', () => {
  it.each([
    ['a PNG', png, 'png'],
    ['a JPEG', jpeg, 'jpg'],
  ])('stores %s under a random name, makes it the avatar and serves it', async (_case, content, extension) => {
    const me = await customer();
    // Both pictures go up as my-face.jpg declared image/jpeg, yet the PNG is expected to end in
    // .png: the extension has to come from the content.
    const reply = await upload(me.headers, content, 'my-face.jpg');
    expect(reply.statusCode).toBe(200);
    const path = reply.json<string>();
    expect(path).toMatch(new RegExp(`^uploads/avatars/[0-9a-f]{32}\\.${extension}$`));
    // The body is the path encoded as JSON once, unlike a JSON text wrapped in a second string.
    expect(reply.body).toBe(JSON.stringify(path));
    // The folder holds one file and its name is the last segment of the path answered, so the
    // answer, the disk and, on the next line, the customer's row agree.
    expect(storedFiles()).toEqual([path.split('/').pop()]);
    expect((await findCustomer(service.db, me.id))?.avatar_path).toBe(path);

    const served = await service.app.inject({ url: `/${path}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(content);
    expect(served.headers['content-type']).toBe(extension === 'png' ? 'image/png' : 'image/jpeg');
  });

  it('never uses the name or folder the client gives', async () => {
    const me = await customer();
    const reply = await upload(me.headers, png, '../../../escape.png');
    expect(reply.json<string>()).not.toContain('escape');
    expect(storedFiles()).toHaveLength(1);
    // Had the ../ parts of the name been followed, the file would have landed outside the avatar
    // folder. The data folder itself must hold nothing but uploads.
    expect(readdirSync(dataDir)).toEqual(['uploads']);
  });

  // The text file is refused although its name and declared type both say PNG. The large one
  // starts as an accepted picture, so its size alone decides: the 20 bytes of png plus
  // maxAvatarBytes is 20 over the limit.
  it.each([
    ['a text file named .png', Buffer.from('just some text'), 'notes.png', 'image/png', 415],
    ['an empty file', Buffer.alloc(0), 'empty.jpg', 'image/jpeg', 415],
    ['a picture over the limit', Buffer.concat([png, Buffer.alloc(maxAvatarBytes)]), 'big.png', 'image/png', 413],
  ])('refuses %s and keeps the avatar', async (_case, content, fileName, type, status) => {
    const me = await customer();
    // A first good upload gives the customer an avatar to lose. Without it, an unchanged path
    // would only mean that null stayed null.
    await upload(me.headers, png);
    const before = (await findCustomer(service.db, me.id))?.avatar_path;

    const reply = await upload(me.headers, content, fileName, '0', type);
    expect(reply.statusCode).toBe(status);
    // The one file is the earlier avatar: the refused upload left nothing behind and didn't remove
    // the old picture.
    expect(storedFiles()).toHaveLength(1);
    expect((await findCustomer(service.db, me.id))?.avatar_path).toBe(before);
  });

  it("sets the token's customer's avatar whatever userID says", async () => {
    const other = await customer('13900139000');
    const me = await customer();
    // The token belongs to one customer and userID names the other. The token decides, so a client
    // can't change someone else's picture by altering the query.
    await upload(me.headers, png, 'a.png', String(other.id));
    expect((await findCustomer(service.db, other.id))?.avatar_path).toBeNull();
    expect((await findCustomer(service.db, me.id))?.avatar_path).toMatch(/^uploads\/avatars\//);
  });

  it('is the only endpoint that reads a multipart body: another one refuses it as of an unsupported type', async () => {
    const { payload, headers } = filePart(png, 'a.png');
    const me = await customer();
    // The login is valid and the body well formed, so the 415 comes from the content type on this
    // route.
    const reply = await service.app.inject({ method: 'POST', url: '/Token', headers: { ...me.headers, ...headers }, payload });
    expect(reply.statusCode).toBe(415);
    expect(storedFiles()).toEqual([]);
  });

  it('needs a logged-in customer and a multipart body', async () => {
    expect((await upload({}, png)).statusCode).toBe(401);
    const me = await customer();
    const post = (headers: Record<string, string>, payload: string) =>
      service.app.inject({ method: 'POST', url: '/api/index/Upload?userID=1', headers: { ...me.headers, ...headers }, payload });
    expect((await post({ 'content-type': 'application/json' }, '{}')).statusCode).toBe(415);
    // A JSON body has the wrong type and gets 415. This one has the right type but closes without
    // a single part, which makes it a bad request, 400.
    expect((await post({ 'content-type': 'multipart/form-data; boundary=x' }, '--x--\r\n')).statusCode).toBe(400);
    expect(storedFiles()).toEqual([]);
  });

  const partHead = 'Content-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  // Each body is written as text and sent as latin1, which turns \xff into the single byte ff;
  // UTF-8 would make two bytes of it. The cases break the framing in the header, in the content,
  // in the part's head and by a boundary that doesn't match.
  it.each([
    ['no boundary', 'multipart/form-data', `--x\r\n${partHead}picture\r\n--x--\r\n`],
    ['a part cut off before its end', 'multipart/form-data; boundary=x', `--x\r\n${partHead}\xff\xd8\xff picture`],
    ['a part cut off in its head', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-da'],
    ['a boundary the body never uses', 'multipart/form-data; boundary=x', `--y\r\n${partHead}picture\r\n--y--\r\n`],
  ])('answers a malformed body (%s) 400 invalid_request, as the client\'s mistake', async (_case, type, payload) => {
    const me = await customer();
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/index/Upload?userID=1',
      headers: { ...me.headers, 'content-type': type },
      payload: Buffer.from(payload, 'latin1'),
    });
    expect([reply.statusCode, reply.json()]).toEqual([400, { error: 'invalid_request' }]);
    expect(storedFiles()).toEqual([]);
    expect((await findCustomer(service.db, me.id))?.avatar_path).toBeNull();
    // A client's broken body must not appear in the log as a failure of the service, so neither
    // the failure text nor an entry at level 50 may be there.
    expect(log.text()).not.toMatch(/request failed|"level":50/);
  });
});

describe('GET /img/APPxiazai.png', () => {
  it("is the QR code of the service's public address", async () => {
    const reply = await service.app.inject({ url: '/img/APPxiazai.png' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // The images are compared byte for byte, so the expected one has to be drawn with the same
    // options the service uses.
    expect(reply.rawPayload).toEqual(await QRCode.toBuffer('https://qimbo.example.com/', downloadCodeDrawing));
  });

  it('encodes the listening address when no public address is set', async () => {
    const listening = await startTestService({ settings: { dataDir, publicUrl: '' } });
    // Port 0 lets the system pick a free port, so the address is known only once the service
    // listens. The picture is fetched over a real connection for that reason, not injected.
    const address = await listening.app.listen({ host: '127.0.0.1', port: 0 });
    const reply = await fetch(`${address}/img/APPxiazai.png`);
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(await QRCode.toBuffer(`${address}/`, downloadCodeDrawing));
    // The shared clean-up stops only the service made before each test, so this second one has to
    // be stopped here.
    await stopTestService(listening);
  });
});
