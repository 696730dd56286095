import './guide.css';
import background from '../src/images/background.svg';
import { launchPictures, noteGuideSeen } from '../src/services/firstRun';
import { resolveServiceBase } from '../src/lib/serviceBase';
import { loadStorage } from '../src/platform/storage';

/**
 * The first-run guide: a document of its own, outside the app's client, with its
 * own copy of the service base. One full-screen picture per page, a dot per
 * page, and a tap on any picture enters the app at the home tab.
 */
const serviceBase = resolveServiceBase(__SERVICE_BASE__, location.origin);
const dotWidth = 20;

const frame = document.querySelector<HTMLDivElement>('.guide-frame')!;
const strip = document.querySelector<HTMLUListElement>('.guide-strip')!;
const dots = document.querySelector<HTMLOListElement>('.guide-dots')!;

/** The app's main page at the home tab, in the window that shows the guide (the enclosing one, if any). */
async function enterApp() {
  await noteGuideSeen(await loadStorage());
  const target = new URL('../index.html#/tab/dash', location.href).href;
  const host = window.parent === window ? window : window.parent;
  host.location.assign(target);
}

function sizeSlides() {
  const width = document.body.clientWidth;
  for (const img of strip.querySelectorAll('img')) img.style.width = `${width}px`;
  strip.style.width = `${width * strip.children.length}px`;
}

function showSlides(sources: string[]) {
  const height = window.innerHeight;
  for (const [index, source] of sources.entries()) {
    const slide = document.createElement('li');
    const img = document.createElement('img');
    img.src = source;
    img.alt = '';
    img.style.height = `${height}px`;
    img.addEventListener('click', () => void enterApp());
    slide.append(img);
    strip.append(slide);
    const dot = document.createElement('li');
    dot.classList.toggle('active', index === 0);
    dots.append(dot);
  }
  dots.style.marginLeft = `${(window.innerWidth - dotWidth * sources.length) / 2}px`;
  sizeSlides();
}

function markPage() {
  const page = Math.round(frame.scrollLeft / Math.max(1, document.body.clientWidth));
  for (const [index, dot] of [...dots.children].entries()) dot.classList.toggle('active', index === page);
}

async function load() {
  const response = await fetch(`${serviceBase}/api/index/getqidongyemian`);
  if (!response.ok) return;
  const pictures = launchPictures(JSON.parse((await response.json()) as string));
  showSlides(pictures.length ? pictures.map((picture) => serviceBase + picture.qidongIMG) : [background]);
}

window.addEventListener('resize', sizeSlides);
frame.addEventListener('keydown', (event) => {
  if (event.key === 'Enter') void enterApp();
});
if ('onscrollend' in window) frame.addEventListener('scrollend', markPage);
else {
  let settle: ReturnType<typeof setTimeout> | undefined;
  frame.addEventListener('scroll', () => {
    clearTimeout(settle);
    settle = setTimeout(markPage, 120);
  });
}
// A failed request leaves the guide without slides or dots.
load().catch(() => undefined);
