/*
 * Runs the job endpoints against a test app: posting detail, applying with an uploaded résumé, the
 * applicant's list and who may read the file. The app, its logged-in members and the postings are
 * made once in beforeAll and shared by all groups. The tests build on each other's writes: the
 * applications recorded in the second group are what the list and access groups read, so running a
 * later group alone or reordering them breaks expectations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code, EMPTY_LIST_MEMO, type PagedData } from '../../../../contract/envelope.ts';
import type { ApplicationRow, JobDetail } from '../../../../contract/channels.ts';
import { buildTestApp, form, loginAs, type Agent, type TestApp } from '../../test/helpers.ts';
import { makeBranches, makeMember } from '../market/test-fixture.ts';
import { makeJob } from '../search/test-fixture.ts';
import { ALREADY_APPLIED, JOB_GONE, NOT_OWN_RESUME, ONLY_PERSONS_APPLY, ONLY_PERSONS_LIST } from './service.ts';

const PDF = { content: Buffer.from('%PDF-1.4\n简历\n%%EOF'), filename: '简历.pdf', contentType: 'application/pdf' };
const PNG = {
  content: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
  filename: '简历照片.png',
  contentType: 'image/png',
};

let t: TestApp;
let person: Agent;
let otherPerson: Agent;
let publisher: Agent;
let company: Agent;
/**
 * Filled in beforeAll. The it.each tables are built earlier, when the tests are collected, so they
 * hold functions such as () => jobs.pending instead of values that would still be undefined.
 */
const jobs: Record<string, number> = {};
/**
 * Path of the PDF that person uploads in beforeAll, so person is its owner in every test.
 */
let resume = '';

beforeAll(async () => {
  t = await buildTestApp();
  const [park] = await makeBranches(t.db, 1);
  // The number is the member type: in these tests 1 acts as a company and 3 as an individual. The
  // publisher name expected later is this name with 机构 added.
  const owner = await makeMember(t.db, 1, { name: '招聘企业' });
  publisher = await loginAs(t.app, t.db, owner);
  company = await loginAs(t.app, t.db, await makeMember(t.db, 1));
  person = await loginAs(t.app, t.db, await makeMember(t.db, 3, { name: '张三' }));
  otherPerson = await loginAs(t.app, t.db, await makeMember(t.db, 3));
  jobs.open = await makeJob(t.db, owner.id, park, '算法工程师', { description: '负责算法研发' });
  jobs.second = await makeJob(t.db, owner.id, park, '测试工程师');
  // This posting and the next each break just one of the two conditions for being public, which
  // shows that either one is enough to hide a posting.
  jobs.pending = await makeJob(t.db, owner.id, park, '待审岗位', { reviewState: 'pending' });
  jobs.disabled = await makeJob(t.db, owner.id, park, '停用岗位', { status: 0 });
  resume = String((await person.upload(PDF)).body.path);
});
afterAll(() => t.close());

describe('job detail', () => {
  it('shows a public posting with its labels and publisher', async () => {
    const answer = await form<JobDetail>(t.app, '/job/detail/', { jobId: jobs.open });
    expect(answer.body.code).toBe(0);
    expect(answer.body.data).toMatchObject({
      title: '算法工程师',
      publisherName: '招聘企业机构',
      categoryName: '社会招聘',
      modeName: '全职',
      count: '2',
    });
  });

  it.each([
    ['a pending posting', () => jobs.pending],
    ['a disabled posting', () => jobs.disabled],
    ['an unknown id', () => 999_999],
    ['no id', () => ''],
  ])('answers a clear memo for %s', async (_name, id) => {
    const answer = await form(t.app, '/job/detail/', { jobId: id() });
    // All four cases expect the same memo, so the answer does not tell a hidden posting from one
    // that does not exist.
    expect(answer.body).toMatchObject({ code: Code.failed, memo: JOB_GONE });
  });

  // The same posting is refused to a visitor above, so the publisher's session is what makes the
  // difference.
  it('shows the publisher its own pending posting', async () => {
    expect((await publisher.post('/job/detail/', { jobId: jobs.pending })).code).toBe(0);
  });
});

describe('applying for a job', () => {
  // Sent with form instead of an agent, so the otherwise valid request carries no login.
  it('needs a logged-in member', async () => {
    const answer = await form(t.app, '/job/record/', { jobId: jobs.open, path: resume });
    expect(answer.body.code).toBe(Code.sessionExpired);
  });

  // Each row spoils one condition, and the expected memo shows which check refused it. The
  // publisher is a type 1 member, hence the same memo as for any other company.
  it.each([
    ['a company member', () => company, () => jobs.open, () => resume, ONLY_PERSONS_APPLY],
    ['the publisher itself', () => publisher, () => jobs.open, () => resume, ONLY_PERSONS_APPLY],
    ['another member’s upload', () => otherPerson, () => jobs.open, () => resume, NOT_OWN_RESUME],
    ['a path that is no upload', () => person, () => jobs.open, () => '/uploads/../../etc/passwd', NOT_OWN_RESUME],
    ['no path', () => person, () => jobs.open, () => '', NOT_OWN_RESUME],
    ['a pending posting', () => person, () => jobs.pending, () => resume, JOB_GONE],
    ['a disabled posting', () => person, () => jobs.disabled, () => resume, JOB_GONE],
    ['an unknown posting', () => person, () => 999_999, () => resume, JOB_GONE],
  ])('refuses %s', async (_name, agent, jobId, path, memo) => {
    const answer = await agent().post('/job/record/', { jobId: jobId(), path: path() });
    expect(answer).toMatchObject({ code: Code.failed, memo });
  });

  it('records one application per job and member, and tells the publisher', async () => {
    const first = await person.post('/job/record/', { jobId: jobs.open, path: resume });
    expect(first.code).toBe(0);
    // Nothing differs from the first request, so the refusal has to come from the application
    // already stored.
    const again = await person.post('/job/record/', { jobId: jobs.open, path: resume });
    expect(again).toMatchObject({ code: Code.failed, memo: ALREADY_APPLIED });
    // the same file may go to another posting
    expect((await person.post('/job/record/', { jobId: jobs.second, path: resume })).code).toBe(0);
    // Both postings belong to this publisher, so the title may occur more than once; the check
    // asks only that it is there.
    const notices = await publisher.post<PagedData<{ title: string; content: string }>>('/member/message/select/', {});
    expect(notices.data.list.map((row) => row.title)).toContain('收到新的简历投递');
  });

  // The two requests overlap, so a lookup for an earlier application could find nothing in both.
  // Sorting the codes makes the check independent of which request wins.
  it('answers both of two simultaneous applications once', async () => {
    const path = String((await otherPerson.upload(PDF)).body.path);
    const answers = await Promise.all([
      otherPerson.post('/job/record/', { jobId: jobs.second, path }),
      otherPerson.post('/job/record/', { jobId: jobs.second, path }),
    ]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, Code.failed]);
  });
});

describe('the application list', () => {
  it('lists the individual’s applications newest first', async () => {
    const answer = await person.post<PagedData<ApplicationRow>>('/member/person/record/select/', { cp: 1 });
    expect(answer.code).toBe(0);
    // The second posting leads because it was applied to after the open one in the group above.
    // The refused repeat must not appear as a third row.
    expect(answer.data.list.map((row) => [row.jobId, row.jobname, row.publisherName])).toEqual([
      [jobs.second, '测试工程师', '招聘企业机构'],
      [jobs.open, '算法工程师', '招聘企业机构'],
    ]);
    expect(answer.data.list[1].jobContent).toBe('负责算法研发');
  });

  it('answers 104 to a member who is not an individual', async () => {
    const answer = await company.post('/member/person/record/select/', { cp: 1 });
    expect(answer).toMatchObject({ code: 104, memo: ONLY_PERSONS_LIST });
  });

  it('answers the empty memo to an individual without applications', async () => {
    // A new member is needed because person and otherPerson have both applied by now.
    const fresh = await loginAs(t.app, t.db, await makeMember(t.db, 3));
    const answer = await fresh.post('/member/person/record/select/', { cp: 1 });
    expect(answer).toMatchObject({ code: Code.failed, memo: EMPTY_LIST_MEMO });
  });
});

describe('résumé access', () => {
  it.each([
    ['the applicant', () => person, 200],
    ['the publisher', () => publisher, 200],
    ['another member', () => company, 404],
  ])('%s → %s', async (_name, agent, status) => {
    // A member without access gets 404, the answer for something that does not exist, so the
    // status does not reveal that the file is there.
    const response = await agent().get(resume);
    expect(response.statusCode).toBe(status);
    // These headers make a browser download the file instead of showing it, and keep it from
    // guessing another content type.
    if (status === 200) {
      expect(response.headers['content-disposition']).toMatch(/^attachment;/);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('a visitor cannot read it', async () => {
    expect((await t.app.inject({ method: 'GET', url: resume })).statusCode).toBe(404);
  });

  it('a picture sent as a résumé becomes private and an attachment', async () => {
    const photo = String((await person.upload(PNG)).body.path);
    // Checked before applying: a visitor can read the picture at this point, so the later 404 is
    // caused by the application and not by the upload.
    expect((await t.app.inject({ method: 'GET', url: photo })).statusCode).toBe(200);
    // A posting of its own, because person has already applied to the open and second ones and a
    // repeat would be refused. It belongs to the same publisher, who must still be able to read
    // the picture below.
    const job = await makeJob(t.db, publisher.member.id, (await makeBranches(t.db, 1))[0], '设计师');
    expect((await person.post('/job/record/', { jobId: job, path: photo })).code).toBe(0);
    expect((await t.app.inject({ method: 'GET', url: photo })).statusCode).toBe(404);
    const seen = await publisher.get(photo);
    expect(seen.statusCode).toBe(200);
    expect(seen.headers['content-disposition']).toMatch(/^attachment;/);
  });
});
