package in.tamsel.shopper;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
