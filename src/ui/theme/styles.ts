// The app's stylesheets in their cascade order: the toolkit's base, then the fonts and the themes.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import './themes.css';
