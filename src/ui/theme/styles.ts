// The app's stylesheets in their cascade order: the toolkit's base, then the fonts and the themes. The
// themes' colours come after the toolkit's, which sets its own on the root.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import 'virtual:velk-themes.css';
import './themes.css';
