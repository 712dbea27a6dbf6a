/**
 * Measures a whole screen for outdoor use, without a list of selectors: every visible text (text
 * nodes, input values and placeholders) against the colour that lies behind it, and every control
 * a finger can tap (buttons, links, fields, tabs, check boxes, anything with a pointer cursor) by
 * the box the tap lands in. Returns what falls short, one line each, naming the text or control.
 */
import { expect, type Page } from '@playwright/test';

/** Gloves: the least width and height of a control a finger must hit. */
export const FINGER = 44;
/** Sunlight: the least contrast of a text against what lies behind it. */
export const TEXT_CONTRAST = 4.5;

export async function fieldShortfalls(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ finger, minRatio }) => {
      type Rgba = [number, number, number, number];
      const rgba = (text: string): Rgba => {
        const m = /rgba?\(([^)]+)\)/.exec(text);
        if (!m) return [0, 0, 0, 0];
        const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      };
      const over = (top: Rgba, under: Rgba): Rgba => {
        const a = top[3];
        return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
      };
      const luminance = ([r, g, b]: Rgba): number => {
        const c = [r, g, b].map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      };
      /**
       * The colours behind an element: its own and its ancestors' backgrounds laid over each
       * other; a gradient gives each of its colours, and the text must stand on all of them.
       */
      const backgrounds = (el: Element): Rgba[] => {
        const layers: Rgba[] = [];
        let base: Rgba[] = [[255, 255, 255, 1]];
        for (let at: Element | null = el; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.backgroundImage.includes('gradient')) {
            const stops = [...style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => rgba(m[0]));
            if (stops.length > 0) {
              base = stops;
              break;
            }
          }
          const c = rgba(style.backgroundColor);
          if (c[3] > 0) layers.push(c);
          if (c[3] >= 1) break;
        }
        return base.map((under) => layers.reduceRight<Rgba>((below, top) => over(top, below), under));
      };
      const opacity = (el: Element): number => {
        let o = 1;
        for (let at: Element | null = el; at; at = at.parentElement) o *= Number(getComputedStyle(at).opacity);
        return o;
      };
      const shown = (el: Element): boolean => {
        const box = el.getBoundingClientRect();
        if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || opacity(el) < 0.1) return false;
        // covered by something else (a dialog's overlay, the screen above): not what the user sees
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit === null) return false;
        const row = el.closest('label, .van-field, .van-cell');
        return el.contains(hit) || hit.contains(el) || (row !== null && row === hit.closest('label, .van-field, .van-cell'));
      };
      const ratio = (fg: Rgba, behind: Rgba[]): number =>
        Math.min(
          ...behind.map((bg) => {
            const [light, dark] = [luminance(over(fg, bg)), luminance(bg)].sort((a, b) => b - a);
            return (light + 0.05) / (dark + 0.05);
          }),
        );
      const name = (el: Element, text: string): string => {
        const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean)[0] : '';
        return `"${text.trim().slice(0, 24)}" (${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''})`;
      };
      const out = new Set<string>();
      const measure = (): void => {
      // texts
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const el = node.parentElement;
        if (!el || !text.trim() || el.closest('script, style, noscript, svg, canvas, [aria-hidden="true"]')) continue;
        if (el.closest('button:disabled, .van-button--disabled, [aria-disabled="true"]')) continue;
        if (!shown(el)) continue;
        const style = getComputedStyle(el);
        const fg = rgba(style.color);
        fg[3] *= opacity(el);
        const r = ratio(fg, backgrounds(el));
        if (r < minRatio) out.add(`text ${name(el, text)}: contrast ${r.toFixed(2)}:1`);
      }
      for (const el of document.querySelectorAll('input, textarea')) {
        const input = el as HTMLInputElement;
        if (['hidden', 'file', 'checkbox', 'radio'].includes(input.type) || !shown(el) || input.disabled) continue;
        const placeholder = !input.value;
        if (placeholder && !input.placeholder) continue;
        const color = rgba(getComputedStyle(el, placeholder ? '::placeholder' : null).color);
        const r = ratio(color, backgrounds(el));
        if (r < minRatio) out.add(`${placeholder ? 'placeholder' : 'input'} ${name(el, input.value || input.placeholder)}: contrast ${r.toFixed(2)}:1`);
      }

      // controls: the box a tap lands in (a field's row, a label around a box)
      const controls = new Set<Element>();
      const selector = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [tabindex="0"]';
      for (const el of document.querySelectorAll(selector)) controls.add(el);
      for (const el of document.querySelectorAll('body *')) {
        if (getComputedStyle(el).cursor !== 'pointer') continue;
        const parent = el.parentElement;
        if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
        controls.add(el);
      }
      for (const el of controls) {
        if (el.closest('[aria-hidden="true"], .van-overlay, .van-notify, .van-toast') || (el as HTMLInputElement).type === 'hidden') continue;
        if ((el as HTMLInputElement).type === 'file') continue;
        const target = el.closest('.van-field, .van-cell, label, .van-checkbox, .van-radio') ?? el;
        if (!shown(target)) continue;
        const box = target.getBoundingClientRect();
        // what lies off the screen's sides is scrolled to, and measured whole
        if (box.width + 0.5 < finger || box.height + 0.5 < finger) {
          const text = (target.textContent ?? '').trim() || (target as HTMLInputElement).placeholder || target.getAttribute('aria-label') || '';
          out.add(`control ${name(target, text)}: ${Math.round(box.width)}×${Math.round(box.height)} px`);
        }
      }
      };

      // what the user scrolls to is shown too: each scrolling area is measured a page at a time
      measure();
      const scrollers = [...document.querySelectorAll('body *')].filter((el) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0 && shown(el);
      });
      for (const scroller of scrollers) {
        const start = scroller.scrollTop;
        const end = scroller.scrollHeight;
        for (let top = scroller.clientHeight * 0.8; top < end; top += scroller.clientHeight * 0.8) {
          scroller.scrollTop = top;
          measure();
        }
        scroller.scrollTop = start;
      }
      return [...out];
    },
    { finger: FINGER, minRatio: TEXT_CONTRAST },
  );
}

/** Fails with the list of what on the screen shown falls short of gloves and sunlight. */
export async function expectFitForField(page: Page, screen: string): Promise<void> {
  // a fading dialog or sliding screen is measured at rest (spinners turn for ever)
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  expect(await fieldShortfalls(page), `texts below ${TEXT_CONTRAST}:1 and controls below ${FINGER}×${FINGER} on ${screen}`).toEqual([]);
}
