// Android mounts the app at once; the browser hydrates the page's first frame in steps.
import './src/app/entry';
