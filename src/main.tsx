/*
 * Draws one paragraph into the page element with id "app".
 */
import { render } from "preact";

render(<p>Tavorin</p>, document.getElementById("app")!);
