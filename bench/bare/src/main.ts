/*
 * Mounts a single component on #app, using Vue without any plugins.
 */
import { createApp } from 'vue';
import Hello from './Hello.vue';

createApp(Hello).mount('#app');
