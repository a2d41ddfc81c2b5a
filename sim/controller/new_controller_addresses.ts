/** Where the web build's controller that is not set up yet is found, and the home network it joins. */
export const SIM_HOME_SSID = 'HomeNet';
export const SIM_HOME_PASSWORD = 'home-net-password';
/** The new controller's access point, on loopback. */
export const SIM_ACCESS_POINT_ADDRESS = '127.0.0.40';
