/*
 * Tests the question pages at two levels: first the pure conversions of decoded replies and answer
 * markup, then whole pages rendered over a faked HTTP layer. The page tests fix the replies, and
 * the token where one matters, before rendering, because HelpView reads the token as soon as it
 * mounts. Steps that start asynchronous work are followed by settle, so that promises and state
 * updates are through before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { jsonDecode } from '../../utils/json_codec';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { fakeGet, ok } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { PlatformToast } from '../../platform/toast';
import { HelpView } from './help';
import { FeedBackView } from './feedback';
import { answerTextOf, issueLoadOf } from './issue_list';
import { playRulesOf } from './about';

const LIST = '/api/common/quillon_issue/list';
const questions = ok('[{"question":"如何注册账号？","answer":"填写手机号"},{"question":"如何提现？","answer":"<b>我的</b> → 提现"}]');

beforeEach(() => {
  quietConsole();
  // A toast can outlast the test that raised it, and the retry test below reads the toast on
  // screen.
  PlatformToast.cancel();
});
afterEach(() => vi.restoreAllMocks());

describe('question replies', () => {
  it.each([
    ['a list', questions, { status: 'done', issueList: [{ question: '如何注册账号？', answer: '填写手机号' }, { question: '如何提现？', answer: '<b>我的</b> → 提现' }] }],
    ['rows that are no objects, or with texts missing', ok('[1,{"question":"只有问题"},{"answer":5}]'), { status: 'done', issueList: [{ question: '只有问题', answer: '' }, { question: '', answer: '' }] }],
    ['data that is no list', ok('{"question":"x"}'), { status: 'refused', message: null }],
    ['a refusal', '{"errno":501,"errmsg":"请登录"}', { status: 'refused', message: '请登录' }],
    ['a refusal whose list would otherwise do', '{"errno":1,"data":[]}', { status: 'refused', message: '请求网络数据异常' }],
  ])('%s', (_what, body, load) => {
    // In the second case the bare 1 is dropped, while both objects stay, with '' for a text that
    // is missing or is the number 5. A null message means success without a list, which HelpView
    // shows without a toast.
    expect(issueLoadOf(jsonDecode(body))).toEqual(load);
  });

  it.each([
    ['the rules', ok('{"id":1,"content":"<h3>签到</h3>"}'), { content: '<h3>签到</h3>' }],
    ['a row without a text content', ok('{"id":1,"content":5}'), { problem: '请求网络数据异常' }],
    ['a refusal', '{"errno":404,"errmsg":"没有这条记录"}', { problem: '没有这条记录' }],
  ])('play rules: %s', (_what, body, rules) => {
    expect(playRulesOf(jsonDecode(body))).toEqual(rules);
  });
});

describe('question pages', () => {
  it('without a login the question list asks nothing and shows the empty view; the tiles load all the same', async () => {
    vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue(null);
    const http = fakeGet({ [LIST]: questions });
    renderPage(<HelpView />);
    await settle();
    expect(http.sentTo(LIST)).toEqual([]);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    renderPage(<FeedBackView />);
    await settle();
    // The check above found no request, so this single one, sent without parameters, comes from
    // the second page.
    expect(http.sentTo(LIST)).toEqual([{}]);
    expect(screen.getAllByTestId('question-tile').map((t) => t.textContent)).toEqual(['如何注册账号？填写手机号', '如何提现？我的 → 提现']);
  });

  it('the help dialog renders the answer\'s markup through the HTML view, never as text', async () => {
    vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('t');
    fakeGet({ [LIST]: ok('[{"question":"如何提现？","answer":"<p><b>我的</b> → 提现</p>"}]') });
    renderPage(<HelpView />);
    await settle();
    fireEvent.click(screen.getByText('如何提现？'));
    await settle();
    const answer = screen.getByTestId('help-answer');
    expect(answer.textContent).toBe('我的 → 提现');
    // Stripping the tags would satisfy the check above too; only a real b element proves that the
    // markup was rendered.
    expect(answer.querySelector('b')?.textContent).toBe('我的');
  });

  it.each([
    ['plain text', '填写手机号', '填写手机号'],
    ['tags dropped, paragraphs and breaks as lines', '<p>先<b>登录</b></p><p>再提现<br/>到账</p>', '先登录\n再提现\n到账'],
    ['scripts and styles dropped with their content', 'a<script>alert(1)</script><style>p{}</style>b', 'ab'],
    ['character references decoded, an unknown one kept', '&lt;b&gt; &amp; &#20320;&#x597d;&nbsp;&bogus;', '<b> & 你好 &bogus;'],
  ])('an answer as tile text: %s', (_what, html, text) => {
    // References are decoded after the tags are removed, so &lt;b&gt; survives as the literal text
    // <b>. In the paragraph case each </p> and <br/> becomes a line break, and trimming drops the
    // last one.
    expect(answerTextOf(html)).toBe(text);
  });

  it('a failed load offers a retry that loads again', async () => {
    vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('t');
    // With no replies given, requests wait in held: entry 0 is the load on mount, entry 1 the
    // retry.
    const http = fakeGet();
    renderPage(<HelpView />);
    await settle();
    http.held[0].fail();
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('请求网络数据异常');
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    http.held[1].reply(questions);
    await settle();
    expect(screen.getByText('如何提现？')).toBeTruthy();
  });
});
