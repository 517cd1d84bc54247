package in.zelvora.partner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
