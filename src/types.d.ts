/*
 * Types $services and $socket on component instances, templates included.
 */
import type { Services } from './api/request'
import type { SocketService } from './platform/socket'

declare module 'vue' {
  interface ComponentCustomProperties {
    $services: Services
    $socket: SocketService
  }
}
export {}
