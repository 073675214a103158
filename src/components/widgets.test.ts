/*
 * Mounts two small display components and checks what they render: the card's optional heading
 * around slot content, and the inline sizes of the empty-list picture, text and outer margin.
 */
import { mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import cardVue from './cardVue.vue';
import noContentVue from './noContentVue.vue';

const i18n = () =>
  createI18n({
    legacy: false,
    locale: 'en',
    messages: { en: { NoDataAvailable: 'No Data Available' } },
    // Keys are looked up as they stand in the flat message object, without splitting at dots; null
    // marks a missing key.
    messageResolver: (pack, key) => (pack as Record<string, string>)[key] ?? null,
  });

describe('cardVue', () => {
  it('shows its heading and then its content', () => {
    const wrapper = mount(cardVue, {
      props: { title: 'Availability statistics' },
      slots: { default: '<p class="inside">rows</p>', right: '<span class="extra">i</span>' },
    });
    expect(wrapper.find('.card-title').text()).toBe('Availability statistics');
    expect(wrapper.find('.card-heading .extra').exists()).toBe(true);
    // The + selector demands that the content directly follows the heading as a sibling.
    expect(wrapper.find('.card-heading + .inside').exists()).toBe(true);
  });

  it('with an empty title shows only its content', () => {
    const wrapper = mount(cardVue, { slots: { default: '<p class="inside">rows</p>' } });
    expect(wrapper.find('.card-heading').exists()).toBe(false);
    expect(wrapper.text()).toBe('rows');
  });
});

describe('noContentVue', () => {
  const mountBlock = (props: Record<string, unknown> = {}) =>
    mount(noContentVue, { props, global: { plugins: [i18n()] } });
  // Reads the inline style only, so the checks see the values the component writes and not a
  // computed size.
  const style = (wrapper: ReturnType<typeof mountBlock>, selector: string) =>
    (wrapper.find(selector).element as HTMLElement | SVGElement).style;

  // The small size halves the default: 396 by 376 becomes 198 by 188 and the text gap goes from 40
  // to 20. spaceAbove replaces the default 80. An external style overrides just the properties it
  // names, so the height stays at 376 when only a width is given.
  it.each([
    {
      case: 'default size',
      props: {},
      picture: ['calc(396 * var(--rpx))', 'calc(376 * var(--rpx))'],
      text: ['1.125rem', 'calc(40 * var(--rpx))'],
      above: 'calc(80 * var(--rpx))',
    },
    {
      case: 'small size in a card',
      props: { size: 'small', spaceAbove: 160 },
      picture: ['calc(198 * var(--rpx))', 'calc(188 * var(--rpx))'],
      text: ['0.75rem', 'calc(20 * var(--rpx))'],
      above: 'calc(160 * var(--rpx))',
    },
    {
      case: 'external styles over the default',
      props: { externalStyle: { width: '50px' }, externalMarginStyle: { marginTop: '7px' } },
      picture: ['50px', 'calc(376 * var(--rpx))'],
      text: ['1.125rem', 'calc(40 * var(--rpx))'],
      above: '7px',
    },
  ])('$case', ({ props, picture, text, above }) => {
    const wrapper = mountBlock(props);
    expect(wrapper.find('.no-content-text').text()).toBe('No Data Available');
    const pictureStyle = style(wrapper, '.no-content-picture');
    expect([pictureStyle.width, pictureStyle.height]).toEqual(picture);
    const textStyle = style(wrapper, '.no-content-text');
    expect([textStyle.fontSize, textStyle.marginTop]).toEqual(text);
    expect(style(wrapper, '.no-content').marginTop).toBe(above);
  });
});
