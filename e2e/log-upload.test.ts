import { expect, test } from '@playwright/test';
import { openActivityHub, openHubToolbox } from './activity-hub';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

// A hosted page asks the app for its logs: the app zips its log folder, puts it into the storage
// and tells the server where it lies. Only a refusal is shown, and then it is never taken for done.
const server = withDemoServer();

const logRecord = (url: string) => new URL(url).pathname === '/account/mobile_upload_log/';

test('"上传日志" on a hosted page puts the zipped logs into the storage and records them; a refused record is told to the user', async ({ browser }) => {
  test.setTimeout(150_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await openActivityHub(page);
  const toolbox = await openHubToolbox(page);
  const upload = toolbox.getByRole('button', { name: '上传日志', exact: true });

  await test.step('accepted: the archive is stored, then its address is recorded', async () => {
    const put = page.waitForRequest((r) => r.method() === 'PUT' && /\/bbs\/[0-9a-f]{32}\.zip$/.test(new URL(r.url()).pathname));
    const recorded = page.waitForResponse((r) => logRecord(r.url()) && r.request().method() === 'POST');
    await upload.click();
    const archive = await put;
    expect(archive.headers()['content-type']).toBe('application/zip');
    const answer = await recorded;
    expect(await answer.json()).toMatchObject({ status: 'ok' });
    expect(JSON.stringify(answer.request().postData())).toContain(encodeURIComponent(new URL(archive.url()).pathname));
    await expect(page.getByText('日志地址无效')).toHaveCount(0);
  });

  await test.step('refused: the server\'s reason shows', async () => {
    await page.route((url) => logRecord(url.href), (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'failed', msg: '日志地址无效', result: null }) }));
    await upload.click();
    await expect(page.getByText('日志地址无效').first()).toBeVisible();
  });
  await page.context().close();
});
