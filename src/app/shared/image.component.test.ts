/*
 * Renders ImageComponent with given inputs and reads the inline styles of its inner block, first
 * for the defaults and then for overrides.
 */
import { TestBed } from '@angular/core/testing';
import { ImageComponent } from './image.component';

describe('ImageComponent', () => {
  async function render(inputs: Record<string, unknown>): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(ImageComponent);
    // Setting inputs through the component reference also marks the OnPush view for checking,
    // which assigning fields would not do.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('.app-image');
  }

  it('draws the picture as a non-repeating background, contained by default', async () => {
    const block = await render({ src: '/assets/a.png', height: '40px' });
    // Matches only the path, since the browser may rewrite the url() text around it.
    expect(block.style.backgroundImage).toContain('/assets/a.png');
    expect(block.style.height).toBe('40px');
    expect(block.style.backgroundSize).toBe('contain');
    expect(block.style.backgroundRepeat).toBe('no-repeat');
  });

  it('lets the size input and the style entries override the defaults', async () => {
    const block = await render({
      src: '/a.png',
      size: 'cover',
      styles: { 'background-repeat': 'repeat-x' },
    });
    expect(block.style.backgroundSize).toBe('cover');
    expect(block.style.backgroundRepeat).toBe('repeat-x');
  });
});
