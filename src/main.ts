import { createApp } from 'vue'
import App from './app/App.vue'
import { services } from './api/request'
import { socket } from './platform/socket'
import './styles/theme.css'
import './styles/base.css'

const app = createApp(App)
// installed for every page, as the pages of the phone runtime expect
app.config.globalProperties.$services = services
app.config.globalProperties.$socket = socket
app.mount('#app')
