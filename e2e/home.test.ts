/*
 * Tests the home tab once with a fixed location granted and once without the permission. With it,
 * the city, its districts and the stored place come from the position; without it, the user picks
 * a city from a long lettered list. Both paths meet in the zone sheet, which the helpers open and
 * read, and in the browser's local storage, which records the place. The carousel, the review
 * count and the tiles are checked against what the service returns or against fixed routes.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { expectAccessible } from './support/accessibility';
import { openApp, usePhone } from './support/browser';
import { allLoad, shownScreen } from './support/screens';

const kunming = { longitude: 102.7123, latitude: 25.0406 };
/**
 * Ionic keeps pages that were left in the document and marks them hidden, so a selector without
 * this exclusion could match elements of a screen no longer shown.
 */
const home = 'ion-tabs .ion-page:not(.ion-page-hidden)';
const cityButton = (page: Page) => page.locator(`${home} button.city-button`);
const sheet = (page: Page) => page.locator('ion-modal.show-modal');
const storedPlace = (page: Page) =>
  page.evaluate(() => Object.fromEntries(['city', 'bubianCity', 'province', 'district'].map((key) => [key, localStorage.getItem(key)])));

/** Every served check the page sends, by the city it names. */
function servedChecks(page: Page): string[] {
  const cities: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/index/panduankaitongchengshi')) cities.push(url.searchParams.get('city') ?? '');
  });
  // The array is handed out while still empty, and the listener goes on filling it, so a test can
  // compare it again after each step. The function must be called before the page opens, or
  // earlier requests go unrecorded.
  return cities;
}

async function openSheet(page: Page) {
  await cityButton(page).click();
  await sheet(page).getByText('选择地址').waitFor();
}

async function chooseZone(page: Page, place: string) {
  await openSheet(page);
  await sheet(page).locator('.zones ion-button', { hasText: place }).click();
  // The sheet has to be gone before the button is read, and the button takes the new name a moment
  // later, hence the poll.
  await sheet(page).waitFor({ state: 'detached' });
  await expect.poll(() => cityButton(page).innerText()).toBe(place);
}

describe('the home tab with the location allowed', () => {
  const phone = usePhone({ geolocation: kunming, permissions: ['geolocation'] });

  it('locates the city from the launch page on, lists its districts and narrows the place to one', async () => {
    const { page } = phone;
    await openApp(page);
    await page.locator('ion-content.launch').click();
    await page.waitForURL(/#\/tab\/dash$/);
    await expect.poll(() => cityButton(page).innerText()).toBe('昆明市');
    expect(await storedPlace(page)).toEqual({ city: '昆明市', bubianCity: '昆明市', province: '云南省', district: '五华区' });

    await openSheet(page);
    await sheet(page).getByText('当前城市:昆明市').waitFor();
    await sheet(page).getByText('五华区').waitFor();
    await expectAccessible(page);
    // "全城" leads the list and stands for the whole city; the seven names after it are its
    // districts.
    expect(await sheet(page).locator('.zones ion-button').allInnerTexts()).toEqual(['全城', '五华区', '盘龙区', '官渡区', '西山区', '呈贡区', '晋宁区', '东川区']);
    await sheet(page).getByText('关闭').click();
    await sheet(page).waitFor({ state: 'detached' });

    await chooseZone(page, '盘龙区');
    // Going back to the whole city must bring the city's name back on the button, not the word
    // "全城"?
    await chooseZone(page, '全城');
    await openSheet(page);
    await sheet(page).getByText('当前城市:昆明市').waitFor();
    expect((await storedPlace(page)).city).toBe('昆明市');
  });

  it('shows the offers as a turning carousel with a dot each, and links the review count', async () => {
    const { page } = phone;
    // The count the tab was given: other files' customers may review while this one runs.
    const reviewCount = page.waitForResponse((reply) => new URL(reply.url()).pathname.endsWith('/api/user/getpinglun'));
    await openApp(page, '/tab/dash');
    const slides = page.locator(`${home} .carousel-slide`);
    await slides.first().waitFor();
    expect(await slides.count()).toBe(3);
    const offers = (await (await page.request.get('api/index/getadvise')).json()) as { ID: number }[];
    // Compares links and offers as ordered lists, so a slide in the wrong place fails just as a
    // wrong link does.
    expect(await slides.evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual(
      offers.map((offer) => `#/guangaoxiangqing/${offer.ID}`),
    );
    expect(await allLoad(slides.locator('img'))).toBe(true);
    await expectAccessible(page);

    const dots = page.locator(`${home} .carousel-dots button`);
    expect(await dots.count()).toBe(3);
    // Gives the position of the active dot counted from 0, or -1 when none is active.
    const active = () => dots.evaluateAll((buttons) => buttons.findIndex((button) => button.classList.contains('active')));
    expect(await active()).toBe(0);
    // Each dot is named by its slide's place, and says whether it is the slide shown.
    await page.locator(home).getByRole('button', { name: '第3张' }).click();
    // "第3张" is the third slide, so its position is 2.
    await expect.poll(active).toBe(2);
    expect(await dots.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-current')))).toEqual(['false', 'false', 'true']);
    // It turns by itself and wraps from the last slide to the first.
    await expect.poll(active, { timeout: 10_000 }).toBe(0);

    const count = (await (await reviewCount).json()) as number;
    const reviews = page.locator(`${home} a.reviews`);
    expect(await reviews.innerText()).toBe(`评论:${count}`);
    // The count is part of the route as well as of the caption; both must carry the number the tab
    // itself received.
    expect(await reviews.getAttribute('href')).toBe(`#/pinglunliebiao/1/${count}`);

    for (const [caption, target] of [
      ['酒店餐饮', '#/gerenqimbo/1/1'],
      ['桑拿水疗', '#/gerenqimbo/2/1'],
      ['家纺清洗', '#/gerenqimbo/3/1'],
      ['个人洗护', '#/gerenqimbo/4/1'],
      ['家政服务', '#/jiatingqingli/1'],
      ['酒店保洁', '#/jiatingqingli/2'],
    ]) {
      expect(await page.locator(`${home} a.tile`, { hasText: caption }).getAttribute('href')).toBe(target);
    }
  });
});

describe('the home tab with the location refused', () => {
  const phone = usePhone();

  it('shows only the arrow, offers "全城" and the switch, and takes a city from the city screen', async () => {
    const { page } = phone;
    // Listening starts before the app opens, so a check sent while it loads would be recorded too.
    const checks = servedChecks(page);
    await openApp(page, '/tab/dash');
    await page.locator(`${home} .carousel-slide`).first().waitFor();
    await cityButton(page).locator('.inline-icon svg').waitFor();
    // With no city known, the button holds just its icon and no text.
    expect((await cityButton(page).innerText()).trim()).toBe('');

    await openSheet(page);
    expect(await sheet(page).locator('.zones ion-button').allInnerTexts()).toEqual(['全城']);
    expect((await sheet(page).locator('.current-city ion-label').innerText()).trim()).toBe('当前城市:');
    await expectAccessible(page);
    await sheet(page).getByText('切换 >').click();
    await page.waitForURL(/#\/chengshi$/);
    // Without a city there is nothing to ask about, so opening the sheet and switching must not
    // have sent a check.
    expect(checks).toEqual([]);

    // The screen alone: the app's root is a page too, and holds the closed zone sheet's entry.
    const cityScreen = shownScreen(page).filter({ hasText: '城市选择' });
    const entry = (city: string) => cityScreen.locator('ion-item', { has: page.getByText(city, { exact: true }) });
    await entry('鞍山市').waitFor();
    expect(await cityScreen.locator('ion-item').count()).toBe(354);
    await expectAccessible(page);
    // From the keyboard, a letter of the strip brings its group to the top as a tap does.
    const groupTop = (letter: string) => cityScreen.locator(`[data-letter-group="${letter}"]`).evaluate((group) => group.getBoundingClientRect().top);
    for (const [letter, key] of [['Z', 'Enter'], ['X', ' ']] as const) {
      const before = await groupTop(letter);
      // The group must start outside the view. If it already stood near the top, the poll below
      // would pass without any scrolling.
      expect(before < 0 || before > 1000, `group ${letter} starts at ${before}`).toBe(true);
      await cityScreen.getByRole('button', { name: letter, exact: true }).focus();
      await page.keyboard.press(key);
      // Z is tried before X, so the second jump has to go back up the list and not further down.
      await expect.poll(() => groupTop(letter)).toBeLessThan(120);
    }
    await cityScreen.locator('.letter-strip a[data-letter="B"]').click();
    await entry('北京市').click();
    await page.waitForURL(/#\/tab\/dash$/);
    await expect.poll(() => cityButton(page).innerText()).toBe('北京市');
    // An exact list: choosing one city sends one check, and a repeated request would show up as a
    // second entry.
    await expect.poll(() => checks).toEqual(['北京市']);
    await openSheet(page);
    await sheet(page).getByText('当前城市:北京市').waitFor();
    await sheet(page).getByText('海淀区').waitFor();
    await sheet(page).getByText('切换 >').click();
    await page.waitForURL(/#\/chengshi$/);

    // The list jumps to a letter's group, far down the list.
    await cityScreen.locator('.letter-strip a[data-letter="L"]').click();
    // Measured from the top of the window; the 120 pixels leave room for what stands above the
    // list.
    await expect.poll(() => groupTop('L')).toBeLessThan(120);
    await entry('拉萨市').click();
    await page.waitForURL(/#\/tab\/dash$/);
    await expect.poll(() => cityButton(page).innerText()).toBe('拉萨市');
    await expect.poll(() => checks).toEqual(['北京市', '拉萨市']);
    await openSheet(page);
    await sheet(page).getByText('该城市尚未开通，诚招代理').waitFor();
    await expectAccessible(page);
    // For a city that is not served, the message takes the place of the zone buttons, even the one
    // for the whole city.
    expect(await sheet(page).locator('.zones').count()).toBe(0);
    // Picking a city by hand stores the city alone; the other three keys stay unset, as no
    // position was ever found.
    expect(await storedPlace(page)).toEqual({ city: '拉萨市', bubianCity: null, province: null, district: null });
  });
});
