// The libraries every screen runs, evaluated in a task of their own before the app's code.
import 'react';
import 'react-dom/client';
import 'mobx';
import 'mobx-react-lite';
import '@ionic/core/components';
