// The logged-in patient's stored data through HTTP on every dialect under test: the record kept
// whole (unknown members included), the options list and its deletion rules, the next-visit
// answer, and the rule that a token reaches only its own account.
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, noteSkippedDialects, registeredPatient, startTestApp, type TestApp } from './harness.js';

/** A record as the app sends it mid-way: text booleans, a cancelled time, members of its own. */
const recordFromTheApp = {
  age: 61,
  sex: 'female',
  size: 12.5,
  depth: 'deep',
  grade: '3',
  histology: 'LMS',
  receivedTreatment: 'true',
  margin: null,
  radiotherapy: 'pre',
  chemotherapy: 'noRT',
  timeAfterTreatment: false,
  localRecurrence: false,
  // An answer taken back is null; an item never answered is left out.
  whatMatters: { survival: 5, woundHealing: 2, limbFunction: null },
  appOwnMember: { note: 'kept', list: [1, 'two', null] },
};

describe.each(dialects)('records on %s', (dialect) => {
  let testApp: TestApp;
  let alice: Awaited<ReturnType<typeof registeredPatient>>;
  let bob: Awaited<ReturnType<typeof registeredPatient>>;
  beforeAll(async () => {
    testApp = await startTestApp(dialect);
    alice = await registeredPatient(testApp, 'alice@example.org');
    bob = await registeredPatient(testApp, 'bob@example.org');
  });
  afterAll(() => testApp.close());
  const inject = (options: InjectOptions) => testApp.app.inject(options);
  const userOf = async (auth: Record<string, string>) => (await inject({ method: 'GET', url: '/api/user', headers: auth })).json();
  const optionsOf = async (auth: Record<string, string>) => (await userOf(auth)).patient?.treatment_options;

  it('stores the record whole and answers it back with the options; a sent options list is not kept', async () => {
    const stored = await inject({
      method: 'PUT',
      url: '/api/patient',
      headers: alice.auth,
      payload: { ...recordFromTheApp, treatment_options: [{ id: 999, margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }] },
    });
    expect(stored.statusCode).toBe(200);
    expect(stored.json()).toEqual({ success: true });
    const user = await userOf(alice.auth);
    expect(user.patient).toEqual({ ...recordFromTheApp, treatment_options: [] });

    const changed = await inject({ method: 'PUT', url: '/api/patient', headers: alice.auth, payload: { age: 62 } });
    expect(changed.statusCode).toBe(200);
    expect((await userOf(alice.auth)).patient).toEqual({ age: 62, treatment_options: [] });
  });

  it('keeps options in the order added, with their own id and time, and deletes by id or by codes', async () => {
    const add = (option: object) => inject({ method: 'POST', url: '/api/options', headers: alice.auth, payload: option });
    const first = await add({ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      success: true,
      options: [{ id: expect.any(Number), margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', created_at: expect.any(String) }],
    });
    await add({ margin: 'R1-2', radiotherapy: null, chemotherapy: 'post' });
    await add({ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' });
    const last = await add({ radiotherapy: 'post' });
    const list = last.json().options;
    expect(list.map((option: { margin: string | null }) => option.margin)).toEqual(['R0', 'R1-2', 'R0', null]);
    expect(list[3]).toMatchObject({ margin: null, radiotherapy: 'post', chemotherapy: null });
    expect(new Set(list.map((option: { id: number }) => option.id)).size).toBe(4);
    expect(await optionsOf(alice.auth)).toEqual(list);

    // Sent back whole, with an unknown member: the id decides.
    const byId = await inject({ method: 'PUT', url: '/api/options/delete', headers: alice.auth, payload: { ...list[2], extra: 'x' } });
    expect(byId.json()).toEqual({ success: true, options: [list[0], list[1], list[3]] });

    // Without an id: the first with the same three codes, nulls matching nulls.
    const byCodes = await inject({
      method: 'PUT',
      url: '/api/options/delete',
      headers: alice.auth,
      payload: { margin: null, radiotherapy: 'post', chemotherapy: null },
    });
    expect(byCodes.json()).toEqual({ success: true, options: [list[0], list[1]] });

    const missing = await inject({ method: 'PUT', url: '/api/options/delete', headers: alice.auth, payload: list[2] });
    expect(missing.statusCode).toBe(200);
    expect(missing.json()).toEqual({ success: false, message: 'This treatment option was not found.' });
  });

  it('keeps the name a patient gives an option, and answers none for an option kept without one', async () => {
    const erin = await registeredPatient(testApp, 'erin@example.org');
    await inject({ method: 'PUT', url: '/api/patient', headers: erin.auth, payload: { age: 50 } });
    const add = (option: object) => inject({ method: 'POST', url: '/api/options', headers: erin.auth, payload: option });
    await add({ margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'noRT' });
    const named = await add({ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', name: 'Dr Ames’ plan <b>A</b>' });
    expect(named.statusCode).toBe(200);
    const [unnamed, withName] = named.json().options;
    expect(unnamed).not.toHaveProperty('name');
    expect(withName).toMatchObject({ margin: 'R0', radiotherapy: 'pre', name: 'Dr Ames’ plan <b>A</b>' });
    expect(await optionsOf(erin.auth)).toEqual(named.json().options);
  });

  it('reaches only the own account: another token can neither see nor delete these options', async () => {
    const alicesOptions = await optionsOf(alice.auth);
    expect(alicesOptions.length).toBeGreaterThan(0);
    const foreign = await inject({ method: 'PUT', url: '/api/options/delete', headers: bob.auth, payload: alicesOptions[0] });
    expect(foreign.json()).toEqual({ success: false, message: 'This treatment option was not found.' });
    const byCodes = await inject({
      method: 'PUT',
      url: '/api/options/delete',
      headers: bob.auth,
      payload: { margin: alicesOptions[0].margin, radiotherapy: alicesOptions[0].radiotherapy, chemotherapy: alicesOptions[0].chemotherapy },
    });
    expect(byCodes.json().success).toBe(false);
    expect(await optionsOf(alice.auth)).toEqual(alicesOptions);

    const bobsUser = await userOf(bob.auth);
    expect(bobsUser).toMatchObject({ email: 'bob@example.org', patient: null });
    await inject({ method: 'PUT', url: '/api/patient', headers: bob.auth, payload: { age: 30 } });
    expect((await userOf(bob.auth)).patient).toEqual({ age: 30, treatment_options: [] });
    expect((await userOf(alice.auth)).patient.age).toBe(62);
  });

  it('answers patient null while no record is stored, even when options exist', async () => {
    const carol = await registeredPatient(testApp, 'carol@example.org');
    await inject({ method: 'POST', url: '/api/options', headers: carol.auth, payload: { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' } });
    expect((await userOf(carol.auth)).patient).toBeNull();
  });

  it('holds the limit of 100 options when 60 adds for an account with 95 arrive at once', async () => {
    const dave = await registeredPatient(testApp, 'dave@example.org');
    const { id } = await userOf(dave.auth);
    const createdAt = new Date().toISOString();
    await testApp.app.db
      .insertInto('treatment_options')
      .values(Array.from({ length: 95 }, () => ({ user_id: id, margin: 'R0', radiotherapy: null, chemotherapy: null, created_at: createdAt })))
      .execute();
    const answers = await Promise.all(
      Array.from({ length: 60 }, () => inject({ method: 'POST', url: '/api/options', headers: dave.auth, payload: { margin: 'R1-2' } })),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    expect(statuses.filter((status) => status === 422)).toHaveLength(55);
    expect(answers.find((answer) => answer.statusCode === 422)?.json().message).toMatch(/at most 100 treatment options/);
    const stored = await testApp.app.db.selectFrom('treatment_options').select('margin').where('user_id', '=', id).execute();
    expect(stored).toHaveLength(100);
    expect(stored.filter((option) => option.margin === 'R1-2')).toHaveLength(5);
  });

  it.each([true, false])('stores the next-visit answer %s with its time and thanks the patient', async (indent) => {
    const answer = await inject({ method: 'POST', url: '/api/intent-next-visit', headers: bob.auth, payload: { indent } });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: true, message: expect.stringMatching(/saved/) });
    const row = await testApp.app.db.selectFrom('visit_intents').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row.intends_to_visit).toBe(indent ? 1 : 0);
    expect(Date.now() - Date.parse(row.answered_at)).toBeLessThan(60_000);
  });

  it.each([
    ['PUT', '/api/patient', { age: 40 }],
    ['POST', '/api/options', { margin: 'R0' }],
    ['PUT', '/api/options/delete', { margin: 'R0' }],
    ['POST', '/api/intent-next-visit', { indent: true }],
  ] as const)('refuses %s %s without a token (401)', async (method, url, payload) => {
    const answer = await inject({ method, url, payload });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});

noteSkippedDialects();
