import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

// A phone's screen: the app is made for one.
test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();

const signIn = (page: Page) => signInAsDemoUser(page, server);

test('the voice pages open by their locations: channel page, error page, the create-room page sliding up', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page);
  // The home tab sits under the home shell with its tab bar.
  await expect(page.getByTestId('trovix-voice-home')).toBeAttached();
  await expect(page.getByTestId('TrovixVoiceBottomNavigationBar')).toBeAttached();

  await test.step('the tab bar switches to the messages branch and back to the rooms', async () => {
    const tabs = page.getByRole('navigation', { name: '底部导航' });
    await tabs.getByText('消息', { exact: true }).click();
    await expect(page).toHaveURL(/\/hostui\/trovix_voice_message$/);
    await expect(page.getByTestId('trovix-voice-home')).toHaveCount(0);
    await tabs.getByText('房间', { exact: true }).click();
    await expect(page).toHaveURL(/\/hostui\/trovix_voice$/);
    await expect(page.getByTestId('trovix-voice-home')).toBeAttached();
  });

  await test.step('the channel page opens for both ids', async () => {
    await page.goto(`${server.url}hostui/trovix_voice/voice_channel_detail?room-id=1&channel-id=2`);
    const channel = page.getByTestId('VoiceChannelDetailScreen');
    await expect(channel).toBeVisible();
    await expect(channel).toHaveAttribute('data-room-id', '1');
    await expect(channel).toHaveAttribute('data-channel-id', '2');
  });

  await test.step('without "room-id" the router takes the page over with its error handling', async () => {
    await page.goto(`${server.url}hostui/trovix_voice/voice_channel_detail?channel-id=2`);
    await page.waitForLoadState('networkidle');
    // Not an unknown location (that would lead home): the page stays, and no page is drawn.
    await expect(page).toHaveURL(/voice_channel_detail\?channel-id=2$/);
    await expect(page.getByTestId('trovix-voice-home')).toHaveCount(0);
    await expect(page.locator('[data-page]')).toHaveCount(0);
    // The app is still alive: back in history the channel page comes again.
    await page.goBack();
    await expect(page.getByTestId('VoiceChannelDetailScreen')).toBeVisible();
  });

  await test.step('the create-room page slides in from the bottom', async () => {
    // Animations at a hundredth of their speed, so that the slide can be watched on its way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await page.goto(`${server.url}hostui/trovix_voice/create_room`);
    const slide = page.locator('[data-transition="slide-up"]');
    await expect(slide.getByTestId('create-room-page')).toBeAttached();
    const seen = await slide.evaluate((el) => {
      const effect = el.getAnimations()[0]?.effect as KeyframeEffect | undefined;
      return { frames: effect?.getKeyframes().map((k) => k.transform), duration: effect?.getTiming().duration, offsetY: new DOMMatrix(getComputedStyle(el).transform).m42 };
    });
    expect(seen.frames).toEqual(['translateY(100%)', 'translateY(0px)']);
    expect(seen.duration).toBe(300);
    // Still below its place, on its way up.
    expect(seen.offsetY).toBeGreaterThan(0);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    // Once it has arrived it rests in its place.
    await expect.poll(() => slide.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await slide.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)).toBe(0);
  });

  await test.step('under reduced motion it does not slide', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${server.url}hostui/trovix_voice/create_room`);
    const slide = page.locator('[data-transition="slide-up"]');
    await expect(slide.getByTestId('create-room-page')).toBeVisible();
    expect(await slide.evaluate((el) => el.getAnimations().length)).toBe(0);
  });
});
