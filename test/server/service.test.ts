/*
 * Starts one service over a written data set and sends it real HTTP requests, checking the status
 * codes and bodies of its OData answers. All cases share that server, and only the rating and
 * error report cases send it something to store. The reading cases stand before them, because a
 * rating changes the sums that the wire form case expects. Most requests go through the odata
 * helper; plain fetch is used where the case needs a raw body, a raw address or an answer that is
 * not JSON.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/app.ts';
import { centralAngle } from '../../src/platform/geo/index.ts';
import { SERVICE_SHOP_FIELDS } from '../../src/model/fields.ts';
import { auth, emptyDir, LAST_SYNC, odata, PASSWORD, point, SHOPS, writeDataSet, type WireShop } from './helpers.ts';

let server: { url: string; close(): Promise<void> };
let base: string;

beforeAll(async () => {
  server = await startServer({ password: PASSWORD, dataDir: writeDataSet(), distDir: emptyDir() });
  // The address is known only once the server has started, so the cases read base inside their
  // bodies; at the time the describe blocks run it is still undefined.
  base = server.url;
});
afterAll(() => server.close());

/**
 * Sorting takes the server's order out of the comparison. Duplicates stay in the list, so a shop
 * served twice still fails a case.
 */
const ids = (body: { value: Array<{ id: string }> }) => body.value.map((s) => s.id).sort();

describe('text filters', () => {
  // Inside an OData text a quote is written twice, so o''brien searches for o'brien. The
  // characters % and _ have to match themselves: as pattern wildcards, 0% or _d would find more
  // than the one shop listed.
  it.each([
    ["o''brien", [SHOPS.obrien]],
    ['0%', [SHOPS.percent]],
    ['_d', [SHOPS.underscore]],
    ['arviztűrő', [SHOPS.accents]],
    ['rvíz', []],
    ['o"brien', []],
    ['budapest   vaci', [SHOPS.obrien]],
  ])('contains(searchText, %s) matches literally', async (word, expected) => {
    const r = await odata(base, 'Shops', { $filter: `contains(searchText,'${word}')` });
    expect(r.status).toBe(200);
    expect(ids(r.body)).toEqual([...expected].sort());
  });

  it('ands several words and quick filters, and an empty word matches every shop', async () => {
    const both = await odata(base, 'Shops', {
      $filter: "contains(searchText,'budapest') and contains(searchText,'') and acceptcreditcard eq true and parking eq 1",
    });
    // This check is needed beside the next one, since every() is also true for an empty list.
    expect(ids(both.body)).toContain(SHOPS.obrien);
    expect(both.body.value.every((s: WireShop) => s.acceptcreditcard === true && s.parking === 1)).toBe(true);
    const all = await odata(base, 'Shops/$count');
    const empty = await odata(base, 'Shops/$count', { $filter: "contains(searchText,'')" });
    expect(empty.body).toBe(all.body);
  });

  it('serves the shop in its wire form, by key and by an or of keys', async () => {
    const r = await odata(base, `Shops('${SHOPS.obrien}')`);
    expect(r.status).toBe(200);
    // toMatchObject checks just the fields named here and lets the shop carry more. The
    // coordinates are longitude first, then latitude. The sums 405 and 101 are the starting point
    // of the rating case further down.
    expect(r.body).toMatchObject({
      id: SHOPS.obrien,
      name: expect.stringContaining("O'BRIEN DOHÁNYBOLT"),
      location: { type: 'Point', coordinates: [19.0531, 47.4951] },
      openHours: [
        { day: 'monday', open: '07:00:00', close: '19:00:00' },
        { day: 'sunday', open: '00:00:00', close: '00:00:00' },
      ],
      categories: ['kave'],
      district: null,
      rateSum: 405,
      rateCount: 101,
    });
    // The fixed width, always with three millisecond digits and Z, makes text order equal to time
    // order. The paging case relies on this when it sorts the times as strings.
    expect(r.body.lastmodified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const two = await odata(base, 'Shops', { $filter: `id eq '${SHOPS.percent}' or id eq '${SHOPS.plain}'`, $select: 'id,name' });
    expect(ids(two.body)).toEqual([SHOPS.percent, SHOPS.plain].sort());
    // With $select each entry holds the chosen fields and nothing else, not even an annotation.
    expect(Object.keys(two.body.value[0]).sort()).toEqual(['id', 'name']);
  });

  it('answers 404 for an unknown shop and serves a placeholder picture', async () => {
    // The key is well formed but belongs to no shop, hence 404; a key of the wrong form, such as
    // Shops(1), gives 400.
    const r = await odata(base, "Shops('bm9zdWNoc2hvcA==')");
    expect(r.status).toBe(404);
    expect(r.body.error.code).toBeTypeOf('string');
    const img = await fetch(`${base}/odata/Shops('${SHOPS.plain}')/image`, { headers: auth() });
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toMatch(/^image\//);
  });
});

describe('distance queries', () => {
  it('gives every shop within the angle, nearest first', async () => {
    const [lng, lat] = [19.04, 47.5];
    // The limit is an angle, not a length: 300000 / 6371000 is about 0.0471, directly comparable
    // with what centralAngle returns.
    const limit = 300000 / 6371000;
    const all = await odata(base, 'Shops', { $select: 'id,location', $top: '10000' });
    // The expected shops are worked out here from the unfiltered list, so the service's filter is
    // checked against a separate calculation. Both requests need the high $top, or a shorter page
    // could hide missing shops.
    const expected = all.body.value.filter(
      (s: WireShop) => centralAngle({ lat, lng }, { lat: s.location.coordinates[1], lng: s.location.coordinates[0] }) < limit,
    );
    const r = await odata(base, 'Shops', {
      $filter: `geo.distance(location,${point(lng, lat)}) lt ${limit}`,
      $orderby: `geo.distance(location,${point(lng, lat)})`,
      $top: '10000',
    });
    expect(r.status).toBe(200);
    expect(r.body.value.length).toBe(expected.length);
    const d = r.body.value.map((s: WireShop) => centralAngle({ lat, lng }, { lat: s.location.coordinates[1], lng: s.location.coordinates[0] }));
    // The angles are compared rather than the ids, so shops at equal distance may come in either
    // order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    // This also proves that something was found: for an empty list the last item is undefined and
    // the check fails.
    expect(d[d.length - 1]).toBeLessThan(limit);
    // Whole-number coordinates and an exponent are what a JavaScript client may well write.
    const tiny = await odata(base, 'Shops', { $filter: `geo.distance(location,${point(19, 47)}) lt 1e-12` });
    expect(tiny.status).toBe(200);
  });
});

describe('paging the changes since the data set', () => {
  it('reads every changed record once, in order, up to an empty page', async () => {
    const filter = `lastmodified gt ${LAST_SYNC}`;
    const seen: WireShop[] = [];
    let count = -1;
    // With 250 changes the loop would read at 0, 100 and 200 and stop at the empty page at 300.
    // The count is taken before the break, so it must be right even on the page past the end.
    for (let skip = 0; ; skip += 100) {
      const r = await odata(base, 'Shops', { $filter: filter, $orderby: 'lastmodified', $top: '100', $skip: String(skip), $count: 'true' });
      expect(r.status).toBe(200);
      count = r.body['@odata.count'];
      if (r.body.value.length === 0) break;
      seen.push(...r.body.value);
    }
    // Fewer records would fit on one page and leave the step from page to page untested.
    expect(count).toBeGreaterThan(100);
    expect(seen.length).toBe(count);
    // The length alone would not notice one record read twice while another was skipped; the
    // number of distinct ids does.
    expect(new Set(seen.map((s) => s.id)).size).toBe(count);
    const times = seen.map((s) => s.lastmodified);
    expect(times).toEqual([...times].sort());
    expect(times[0] > LAST_SYNC).toBe(true);
    const plain = await odata(base, 'Shops/$count', { $filter: filter });
    expect(plain.body).toBe(count);
    const desc = await odata(base, 'Shops', { $filter: filter, $orderby: 'lastmodified desc', $top: '1' });
    expect(desc.body.value[0].lastmodified).toBe(times[times.length - 1]);
    // The total is sent only when $count asks for it.
    expect(desc.body['@odata.count']).toBeUndefined();
  });

  it('makes the same changes on every start', async () => {
    const query = { $filter: `lastmodified gt ${LAST_SYNC}`, $orderby: 'lastmodified', $select: 'id,name,lastmodified,location' };
    // The second server gets its own freshly written data set. The shared one has only been read
    // from up to here, so both should hold the same changes, down to the times and places.
    const other = await startServer({ password: PASSWORD, dataDir: writeDataSet(), distDir: emptyDir() });
    try {
      expect((await odata(other.url, 'Shops', query)).body.value).toEqual((await odata(base, 'Shops', query)).body.value);
    } finally {
      await other.close();
    }
  });
});

describe('rateIt', () => {
  it('adds a rating to the sums and the shown rate', async () => {
    // The shop id is passed as a quoted OData text, the value as a bare number. The sums go from
    // 405 and 101 to 410 and 102, so the rate becomes 410 / 102, about 4.02.
    const r = await odata(base, 'rateIt', { shopId: `'${SHOPS.obrien}'`, rateValue: '5' });
    expect(r.status).toBe(200);
    expect(r.body.value).toBe(true);
    const shop = (await odata(base, `Shops('${SHOPS.obrien}')`)).body;
    expect([shop.rateSum, shop.rateCount]).toEqual([410, 102]);
    expect(shop.rate).toBeCloseTo(410 / 102, 12);
    // A shop whose rate is no mean of ratings starts counting afresh.
    await odata(base, 'rateIt', { shopId: `'${SHOPS.underscore}'`, rateValue: '3' });
    const fresh = (await odata(base, `Shops('${SHOPS.underscore}')`)).body;
    expect([fresh.rateSum, fresh.rateCount, fresh.rate]).toEqual([3, 1, 3]);
  });

  // 0 and 6 lie just outside the accepted ratings and 2.5 is not whole. The fourth row leaves the
  // quotes off the id, which is a malformed request (400), unlike a proper id that no shop has
  // (404).
  it.each([
    ['0', `'${SHOPS.plain}'`, 400],
    ['6', `'${SHOPS.plain}'`, 400],
    ['2.5', `'${SHOPS.plain}'`, 400],
    ['3', SHOPS.plain, 400],
    ['3', "'bm9zdWNoc2hvcA=='", 404],
  ])('rateValue %s for %s gives %i', async (value, shopId, status) => {
    const r = await odata(base, 'rateIt', { shopId, rateValue: value });
    expect(r.status).toBe(status);
    expect(r.body.error.message).toBeTypeOf('string');
  });
});

describe('error reports', () => {
  const report = {
    shopId: SHOPS.plain,
    shopName: '1000 TRAFIK',
    shopAddress: '7621 PÉCS   KIRÁLY U. 1',
    shopOperator: 'Mecsek Kft.',
    description: "The shop's sign says 100% closed",
    createDate: '2014-03-01T10:00:00.000Z',
    name: null,
  };
  // A string is sent as it stands, which allows broken JSON; anything else is serialised.
  // JSON.stringify drops undefined fields, so description: undefined arrives as a missing field,
  // while name: null arrives as null and is accepted.
  const post = (body: unknown) =>
    fetch(`${base}/odata/ErrorReports`, {
      method: 'POST',
      headers: { ...auth(), 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('stores a complete report and returns it with an id', async () => {
    const res = await post(report);
    expect(res.status).toBe(201);
    const body = await res.json();
    expect(body).toMatchObject({ ...report, id: expect.any(String) });
  });

  it.each([
    ['without a description', { ...report, description: undefined }],
    ['without a date', { ...report, createDate: 'yesterday' }],
    ['with a field it does not know', { ...report, extra: 1 }],
    ['that is no object', '[1,2]'],
    ['that is no JSON', '{"shopId":'],
  ])('refuses a report %s', async (_what, body) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBeTypeOf('string');
  });
});

describe('refusals', () => {
  // The headers argument replaces the credentials that odata sends by default, so the empty object
  // really means none.
  it.each([
    ['no credentials', {}],
    ['a wrong password', auth('wrong')],
    ['a wrong user', auth(PASSWORD, 'admin')],
  ])('401 with %s', async (_what, headers) => {
    const r = await odata(base, 'Shops', { $top: '1' }, headers);
    expect(r.status).toBe(401);
    // The scheme is not plain Basic; browsers open their own password dialog only for schemes they
    // know.
    expect(r.headers.get('www-authenticate')).toBe('PexumoBasic realm="pexumo"');
    expect(r.body.error.code).toBeTypeOf('string');
  });

  // Each row is refused for its own reason, among them an unclosed bracket, a quote that is not
  // doubled, a missing operand and a text compared with a number. The row of nested nots and
  // brackets must end in a 400 too, not in a failed request.
  it.each([
    ['$filter', "contains(searchText,'abc'"],
    ['$filter', 'nosuchfield eq 1'],
    ['$filter', "name eq 'o'brien'"],
    ['$filter', "name eq 'abc"],
    ['$filter', 'name eq'],
    ['$filter', "parking eq '1'"],
    ['$filter', 'categories eq null'],
    ['$filter', "geo.distance(location,geography'SRID=4326;POINT(abc)') lt 1"],
    ['$filter', 'not not not not not not not not not not not not not not not not not not not not not not not not not not not not not not not not not not not not not not not not (((((((((((((((((((((((((((((((((((((((((((((((((parking eq 1)))))))))))))))))))))))))))))))))))))))))))))))))'],
    ['$orderby', 'nosuchfield'],
    ['$orderby', 'location'],
    ['$select', 'name,bogus'],
    ['$top', '-1'],
    ['$skip', 'x'],
    ['$expand', 'x'],
  ])('400 for %s=%s', async (option, value) => {
    const r = await odata(base, 'Shops', { [option]: value });
    expect(r.status).toBe(400);
    // The error holds exactly a code and a message, so no other detail, such as a stack, reaches
    // the client.
    expect(r.body.error).toEqual({ code: expect.any(String), message: expect.any(String) });
  });

  it('answers 400 for a malformed key and 404 for an unknown resource', async () => {
    expect((await odata(base, 'Shops(1)')).status).toBe(400);
    expect((await odata(base, 'Nothing')).status).toBe(404);
    // %ZZ is no valid percent escape, so decoding the path fails; that has to be answered as a bad
    // request like any other.
    const broken = await fetch(`${base}/odata/Shops%ZZ`, { headers: auth() });
    expect(broken.status).toBe(400);
    expect((await broken.json()).error.code).toBeTypeOf('string');
  });
});

describe('$metadata', () => {
  it('describes the sets, the shop type and rateIt', async () => {
    const res = await fetch(`${base}/odata/$metadata`, { headers: auth() });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/xml/);
    const xml = await res.text();
    for (const part of ['EntitySet Name="Shops"', 'EntitySet Name="ErrorReports"', 'Function Name="rateIt"', 'Property Name="searchText"', 'Edm.GeographyPoint']) {
      expect(xml).toContain(part);
    }
  });
});

describe('the model is the one source of the shop fields', () => {
  it('describes, sends and filters every field the service holds, in the model order', async () => {
    const xml = await (await fetch(`${base}/odata/$metadata`, { headers: auth() })).text();
    // The end is the first closing tag in the whole document, so this works only while Shop is the
    // first entity type. Otherwise the end lies before the start, slice returns an empty text and
    // the next check fails.
    const shopType = xml.slice(xml.indexOf('<EntityType Name="Shop">'), xml.indexOf('</EntityType>'));
    const described = [...shopType.matchAll(/Property Name="(\w+)"/g)].map((m) => m[1]);
    expect(described).toEqual(SERVICE_SHOP_FIELDS.map((f) => f.name));
    const shop = (await odata(base, `Shops('${SHOPS.plain}')`)).body;
    // Names with @ are annotations, not fields. The picture is described as a field but served at
    // its own address, so it is added by hand.
    const sent = Object.keys(shop).filter((k) => !k.includes('@')).concat('image');
    expect(sent.sort()).toEqual(SERVICE_SHOP_FIELDS.map((f) => f.name).sort());
    for (const f of SERVICE_SHOP_FIELDS.filter((x) => ['String', 'Int32', 'Double', 'Boolean'].includes(x.type))) {
      const r = await odata(base, 'Shops/$count', { $filter: `${f.name} ne null` });
      // The name is compared along with the status so that a failure tells which field was
      // refused.
      expect([f.name, r.status]).toEqual([f.name, 200]);
    }
  });
});
