// Styles that never change with a view's props are written into the page once, the first time
// a view asks for them, rather than by the component library's styling during every render.

const written = new Set<string>();

/**
 * The class name `name`, its rules written once into the document. In `css`, `&` stands for
 * the class's selector; each rule is a separate block.
 */
export function staticClass(name: string, css: string): string {
  if (!written.has(name) && typeof document !== 'undefined') {
    written.add(name);
    const style = document.createElement('style');
    style.dataset.staticStyles = name;
    style.textContent = css.replaceAll('&', `.${name}`);
    document.head.appendChild(style);
  }
  return name;
}
